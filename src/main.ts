import { registerLocaleData } from '@angular/common';
import localeNl from '@angular/common/locales/nl';
import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppShell } from './app/app-shell';
import { appConfig } from './app/app.config';
import { environment } from './core/environment';

if (environment.production) enableProdMode();

// Every date the screens show uses Dutch month and day names.
registerLocaleData(localeNl, 'nl-NL');

bootstrapApplication(AppShell, appConfig).catch((error: unknown) => console.error(error));
