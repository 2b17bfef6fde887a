import { Component, OnDestroy, inject } from '@angular/core';
import {
  IonAvatar,
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { AudiotheekService } from '../../services/audiotheek.service';
import { SpeakerRecord } from '../../services/records';
import { textOf } from '../../services/text';
import { FooterSpacer } from '../shared/footer-spacer';
import { PagedRefresher, PagedTrigger } from '../shared/paged-controls';
import { PagedList } from '../shared/paged-list';

@Component({
  selector: 'app-sprekers',
  templateUrl: './sprekers.page.html',
  styleUrl: './sprekers.page.scss',
  imports: [
    IonAvatar,
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonTitle,
    IonToolbar,
    FooterSpacer,
    PagedRefresher,
    PagedTrigger,
  ],
})
export class SprekersPage implements OnDestroy {
  readonly audiotheekService = inject(AudiotheekService);
  private readonly navCtrl = inject(NavController);

  readonly list = new PagedList<{ sprekers: SpeakerRecord[] }>({
    keys: ['sprekers'],
    fetch: (offset) => this.audiotheekService.getSprekers(offset),
  });
  readonly sprekers = this.list.lists.sprekers;
  readonly hasMoreResults = this.list.hasMoreResults;
  readonly textOf = textOf;

  constructor() {
    this.loadSprekers();
  }

  /** The page loader: the first load passes neither control. */
  loadSprekers(): void {
    this.list.start();
  }

  open(spreker: SpeakerRecord): void {
    void this.navCtrl.navigateForward(['/spreker', String(spreker.id)]);
  }

  picture(spreker: SpeakerRecord): string {
    return textOf(spreker.afbeelding_url);
  }

  ngOnDestroy(): void {
    this.list.destroy();
  }
}
