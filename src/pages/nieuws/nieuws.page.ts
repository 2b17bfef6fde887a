import { Component } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { FooterSpacer } from '../footer-spacer';

@Component({
  selector: 'app-nieuws',
  templateUrl: './nieuws.page.html',
  styleUrl: './nieuws.page.scss',
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, FooterSpacer],
})
export class NieuwsPage {}
