import { Component } from '@angular/core';
import { IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { FooterSpacer } from '../shared/footer-spacer';

@Component({
  selector: 'app-audiotheek',
  templateUrl: './audiotheek.page.html',
  styleUrl: './audiotheek.page.scss',
  imports: [IonContent, IonHeader, IonIcon, IonTitle, IonToolbar, FooterSpacer],
})
export class AudiotheekPage {}
