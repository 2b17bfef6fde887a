import { Component } from '@angular/core';
import { IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { FooterSpacer } from '../footer-spacer';

@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [IonContent, IonHeader, IonIcon, IonTitle, IonToolbar, FooterSpacer],
})
export class HomePage {}
