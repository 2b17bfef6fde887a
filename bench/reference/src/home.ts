/*
 * Shows twenty numbered rows and sends a tap on one to the second screen through Ionic's
 * navigation controller.
 */
import { Component, inject } from '@angular/core';
import {
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
  NavController,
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
          <ion-item button (click)="open(item)">
            <ion-label>Item {{ item }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class HomePage {
  /**
   * The index runs from 0 to 19, so the rows are 1 to 20, distinct numbers that the template can
   * track by value.
   */
  protected readonly items = Array.from({ length: 20 }, (_, i) => i + 1);
  private readonly navCtrl = inject(NavController);

  protected open(item: number): void {
    // Item 3 gives /item/3, which the 'item/:id' route in main.ts matches.
    void this.navCtrl.navigateForward(['/item', item]);
  }
}
