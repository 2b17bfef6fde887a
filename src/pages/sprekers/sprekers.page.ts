import { Component, OnDestroy, inject } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { AppIcon } from '../shared/icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { AudiotheekService } from '../../services/audiotheek.service';
import { SpeakerRecord, SprekersAnswer } from '../../services/records';
import { FooterSpacer } from '../shared/footer-spacer';
import { PagedRefresher } from '../shared/paged-refresher';
import { PagedTrigger } from '../shared/paged-trigger';
import { PagedList } from '../shared/paged-list';
import { PictureDirective } from '../shared/pictures';
import { ScreenToolbar } from '../shared/screen-toolbar';
import { Windowed } from '../shared/windowed-rows';

@Component({
  selector: 'app-sprekers',
  templateUrl: './sprekers.page.html',
  styleUrl: './sprekers.page.scss',
  imports: [
    IonAvatar,
    IonContent,
    IonHeader,
    AppIcon,
    IonItem,
    IonLabel,
    IonList,
    FooterSpacer,
    PagedRefresher,
    PagedTrigger,
    PictureDirective,
    ScreenToolbar,
    Windowed,
  ],
})
export class SprekersPage implements OnDestroy {
  readonly audiotheekService = inject(AudiotheekService);
  private readonly navCtrl = inject(NavController);

  readonly list = new PagedList<SprekersAnswer>({
    keys: ['sprekers'],
    fetch: (offset) => this.audiotheekService.getSprekers(offset),
  });
  readonly sprekers = this.list.lists.sprekers;
  readonly hasMoreResults = this.list.hasMoreResults;

  constructor() {
    this.loadSprekers();
  }

  /** The page loader: the first load passes neither control. */
  loadSprekers(): void {
    this.list.start();
  }

  open(spreker: SpeakerRecord): void {
    void this.navCtrl.navigateForward(['/spreker', spreker.id]);
  }

  ngOnDestroy(): void {
    this.list.destroy();
  }
}
