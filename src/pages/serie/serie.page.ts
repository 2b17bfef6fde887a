import { Component } from '@angular/core';
import { IonContent, IonHeader } from '@ionic/angular';
import { FooterSpacer } from '../shared/footer-spacer';
import { ScreenToolbar } from '../shared/screen-toolbar';

@Component({
  selector: 'app-serie',
  templateUrl: './serie.page.html',
  imports: [IonContent, IonHeader, FooterSpacer, ScreenToolbar],
})
export class SeriePage {}
