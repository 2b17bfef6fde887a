import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent, IonHeader, IonTitle, IonToolbar, NavController } from '@ionic/angular';

/**
 * The second screen: what a row opens, and back. The back button is a plain one that steps back
 * as Ionic's does (the outlet's pop): Ionic's own is reached through the package's index, which
 * the first script imports, so esbuild would move it into the first script and the reference's
 * start would no longer be the one the app's is measured against.
 */
@Component({
  selector: 'app-item',
  imports: [IonContent, IonHeader, IonTitle, IonToolbar],
  styles: `
    .item-back {
      margin-inline-start: 8px;
      padding: 8px 12px;
      border: 0;
      background: none;
      font: inherit;
      color: inherit;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar>
        <button slot="start" class="item-back" aria-label="Terug" (click)="back()">‹</button>
        <ion-title>Item {{ id }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="item-text">Dit is item {{ id }} van de referentie.</p>
    </ion-content>
  `,
})
export class ItemPage {
  protected readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id');
  private readonly navCtrl = inject(NavController);

  protected back(): void {
    void this.navCtrl.pop();
  }
}
