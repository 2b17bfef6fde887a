/**
 * The floor the app is measured against: the emptiest Ionic app, one screen with a toolbar and a
 * list of twenty items, started the way Ionic's blank starter starts; a tap on an item opens a
 * second screen, the floor of a navigation.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { IonApp, IonRouterOutlet, provideIonicAngular } from '@ionic/angular';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: '<ion-app><ion-router-outlet /></ion-app>',
})
class AppRoot {}

bootstrapApplication(AppRoot, {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular(),
    provideRouter([
      { path: '', loadComponent: () => import('./home').then((m) => m.HomePage) },
      { path: 'item/:id', loadComponent: () => import('./item').then((m) => m.ItemPage) },
    ]),
  ],
}).catch((error: unknown) => console.error(error));
