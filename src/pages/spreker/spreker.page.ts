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
  selector: 'app-spreker',
  templateUrl: './spreker.page.html',
  styleUrl: './spreker.page.scss',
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
export class SprekerPage {}
