import { registerLocaleData } from '@angular/common';
import localeNl from '@angular/common/locales/nl';
import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppShell } from './app/app-shell';
import { appConfig } from './app/app.config';
import { routes } from './app/app.routes';
import { fetchStartScreen } from './app/start-screen';
import { environment } from './core/environment';

if (environment.production) enableProdMode();

// Every date the screens show uses Dutch month and day names.
registerLocaleData(localeNl, 'nl-NL');

fetchStartScreen(routes, location.pathname);

bootstrapApplication(AppShell, appConfig).catch((error: unknown) => console.error(error));
