import { Component, inject } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { AudiotheekService } from '../../services/audiotheek.service';
import { SpeakerRecord, SprekersAnswer } from '../../services/records';
import { FooterSpacer } from '../shared/footer-spacer';
import { LoadFailed } from '../shared/load-failed';
import { PagedRefresher } from '../shared/paged-refresher';
import { PagedTrigger } from '../shared/paged-trigger';
import { PagedList } from '../shared/paged-list';
import { FirstPageAhead } from '../shared/first-page-ahead';
import { ScreenToolbar } from '../shared/screen-toolbar';
import { Windowed } from '../shared/windowed-rows';
import { SpeakerPortrait } from './speaker-portrait';
import { sectionPath, speakerPath } from '../shared/screen-paths';

@Component({
  selector: 'app-sprekers',
  templateUrl: './sprekers.page.html',
  styleUrl: './sprekers.page.scss',
  imports: [
    IonAvatar,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    FooterSpacer,
    LoadFailed,
    PagedRefresher,
    PagedTrigger,
    SpeakerPortrait,
    ScreenToolbar,
    Windowed,
  ],
})
export class SprekersPage {
  readonly audiotheekService = inject(AudiotheekService);
  private readonly navCtrl = inject(NavController);
  private readonly ahead = inject(FirstPageAhead);

  readonly list = new PagedList<SprekersAnswer>({
    keys: ['sprekers'],
    fetch: this.ahead.pages(sectionPath('sprekers'), (offset) =>
      this.audiotheekService.getSprekers(offset),
    ),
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

  /** A row without an id names no speaker to open: it shows, but takes no tap. */
  open(spreker: SpeakerRecord): void {
    // The request the speaker's screen makes of its path, so that the screen can take it over.
    this.ahead.open(this.navCtrl, speakerPath(spreker.id), ([, id]) =>
      this.audiotheekService.getSpreker(id),
    );
  }
}
