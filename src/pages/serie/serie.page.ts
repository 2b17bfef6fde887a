import { Component } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { FooterSpacer } from '../shared/footer-spacer';

@Component({
  selector: 'app-serie',
  templateUrl: './serie.page.html',
  styleUrl: './serie.page.scss',
  imports: [
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
    FooterSpacer,
  ],
})
export class SeriePage {}
