/*
 * Renders a fixed Ionic screen without requests or changing state, so its cost is mostly that of
 * starting Angular and Ionic.
 */
import { Component } from '@angular/core';
import {
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

@Component({
  selector: 'app-home',
  imports: [IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Referentie</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (item of items; track item) {
          <ion-item>
            <ion-label>Item {{ item }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class HomePage {
  /**
   * Indexes 0 to 19 become 1 to 20, distinct values that can serve as track keys.
   */
  protected readonly items = Array.from({ length: 20 }, (_, i) => i + 1);
}
