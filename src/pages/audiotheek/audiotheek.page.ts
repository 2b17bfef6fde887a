import { Component } from '@angular/core';
import { IonContent, IonHeader } from '@ionic/angular';
import { FooterSpacer } from '../shared/footer-spacer';
import { ScreenToolbar } from '../shared/screen-toolbar';

@Component({
  selector: 'app-audiotheek',
  templateUrl: './audiotheek.page.html',
  imports: [IonContent, IonHeader, FooterSpacer, ScreenToolbar],
})
export class AudiotheekPage {}
