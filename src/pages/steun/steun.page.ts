/*
 * Offers the donation page and the website named in the branding settings, both opened through the
 * injected link opener and not by the app's router. The screen keeps no state of its own, so a tap
 * is simply passed on.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { BRANDING } from '../../core/branding';
import { EXTERNAL_LINKS } from '../../platform/external-links';
import { FooterSpacer } from '../shared/footer-spacer';
import { ScreenToolbar } from '../shared/screen-toolbar';

@Component({
  selector: 'app-steun',
  templateUrl: './steun.page.html',
  styleUrl: './steun.page.scss',
  imports: [IonButton, IonContent, IonItem, IonList, FooterSpacer, ScreenToolbar],
})
export class SteunPage {
  private readonly links = inject(EXTERNAL_LINKS);
  /**
   * A template reaches only members of its class, so the imported constant is exposed here.
   */
  protected readonly branding = BRANDING;

  /** In the system browser, so the app stays on this screen underneath; again on every tap. */
  onlineDoneren(): void {
    this.links.open(BRANDING.donatiepagina);
  }

  website(): void {
    this.links.open(BRANDING.website);
  }
}
