import { Component } from '@angular/core';
import { IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { FooterSpacer } from '../shared/footer-spacer';

@Component({
  selector: 'app-steun',
  templateUrl: './steun.page.html',
  styleUrl: './steun.page.scss',
  imports: [IonContent, IonHeader, IonIcon, IonTitle, IonToolbar, FooterSpacer],
})
export class SteunPage {}
