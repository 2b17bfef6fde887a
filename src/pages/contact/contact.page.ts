import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { BRANDING } from '../../core/branding';
import { EXTERNAL_LINKS } from '../../platform/external-links';
import { ScreenToolbar } from '../shared/screen-toolbar';
import { hostOf, mailLink, telLink, webLink, whatsappLink } from './contact-links';

@Component({
  selector: 'app-contact',
  templateUrl: './contact.page.html',
  styleUrl: './contact.page.scss',
  imports: [IonContent, IonHeader, IonItem, IonList, ScreenToolbar],
})
export class ContactPage {
  private readonly links = inject(EXTERNAL_LINKS);

  protected readonly branding = BRANDING;
  protected readonly mail = mailLink(BRANDING.email);
  protected readonly tel = telLink(BRANDING.telefoon);
  protected readonly whatsapp = whatsappLink(BRANDING.whatsapp);
  protected readonly site = webLink(BRANDING.website);
  protected readonly siteHost = hostOf(BRANDING.website);

  /** Every link leaves the app: mail, phone and messaging apps, the system browser. */
  protected open(event: MouseEvent, url: string): void {
    event.preventDefault();
    if (url) this.links.open(url);
  }
}
