import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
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
  provideRouter,
  withComponentInputBinding,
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

/**
 * A path that matches no screen leaves the current one. Only a start on such a path, with no
 * screen yet, is sent home: an empty frame helps no listener.
 */
function onNavigationError(error: NavigationError): RedirectCommand | void {
  const router = inject(Router);
  inject(LogService).warn('NAVIGATION failed', error.url);
  if (!router.navigated) return new RedirectCommand(router.parseUrl('/'), { replaceUrl: true });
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
    ),
    provideAppInitializer(registerIcons),
    provideAppInitializer(askFirstScreenAhead),
    provideAppWorker(),
  ],
};
