import { Component } from '@angular/core';
import { IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { FooterSpacer } from '../footer-spacer';

@Component({
  selector: 'app-programmagids',
  templateUrl: './programmagids.page.html',
  styleUrl: './programmagids.page.scss',
  imports: [IonContent, IonHeader, IonIcon, IonTitle, IonToolbar, FooterSpacer],
})
export class ProgrammagidsPage {}
