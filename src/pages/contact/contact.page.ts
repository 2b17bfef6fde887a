import { Component } from '@angular/core';
import { IonContent, IonHeader } from '@ionic/angular';
import { ScreenToolbar } from '../shared/screen-toolbar';

@Component({
  selector: 'app-contact',
  templateUrl: './contact.page.html',
  imports: [IonContent, IonHeader, ScreenToolbar],
})
export class ContactPage {}
