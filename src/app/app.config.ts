import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  APP_BOOTSTRAP_LISTENER,
  ApplicationConfig,
  LOCALE_ID,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import {
  NavigationError,
  RedirectCommand,
  RouteReuseStrategy,
  Router,
  UrlSerializer,
  provideRouter,
  withComponentInputBinding,
  withDisabledInitialNavigation,
  withNavigationErrorHandler,
  withPreloading,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { environment } from '../core/environment';
import { ENVIRONMENT } from '../core/environment.model';
import { LogService } from '../core/log.service';
import { stationReachInterceptor } from '../services/station-reach';
import { provideAppWorker } from './app-worker';
import { askFirstScreenAhead } from './first-screen';
import { registerIcons } from './icons';
import { IdlePreloading } from './idle-preloading';
import { provideIonic } from './ionic';
import { routes } from './app.routes';
import { TextSegmentSerializer } from './text-segments';

/**
 * A path that matches no screen leaves the current one. Only a start on such a path, with no
 * screen yet, is sent home: an empty frame helps no listener.
 */
function onNavigationError(error: NavigationError): RedirectCommand | void {
  const router = inject(Router);
  inject(LogService).warn('NAVIGATION failed', error.url);
  if (!router.navigated) return new RedirectCommand(router.parseUrl('/'), { replaceUrl: true });
}

/**
 * The shell is built in the start-up task and the first screen in the next one: one long task
 * split in two, and the tab bar and the player on screen before the screen's own work.
 */
function navigateAfterShell(): () => void {
  const router = inject(Router);
  return () => setTimeout(() => router.initialNavigation());
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonic(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: ENVIRONMENT, useValue: environment },
    { provide: LOCALE_ID, useValue: 'nl-NL' },
    provideHttpClient(withInterceptors([stationReachInterceptor])),
    provideRouter(
      routes,
      withPreloading(IdlePreloading),
      withComponentInputBinding(),
      withNavigationErrorHandler(onNavigationError),
      withDisabledInitialNavigation(),
    ),
    { provide: UrlSerializer, useClass: TextSegmentSerializer },
    { provide: APP_BOOTSTRAP_LISTENER, multi: true, useFactory: navigateAfterShell },
    provideAppInitializer(registerIcons),
    provideAppInitializer(askFirstScreenAhead),
    provideAppWorker(),
  ],
};
