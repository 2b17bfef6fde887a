import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { AudiotheekService } from '../../services/audiotheek.service';
import { BroadcastSummary, Rows, SpeakerPage } from '../../services/records';
import { BroadcastRow } from '../shared/broadcast-row';
import { FooterSpacer } from '../shared/footer-spacer';
import { LoadFailed } from '../shared/load-failed';
import { PagedRefresher } from '../shared/paged-refresher';
import { PagedTrigger } from '../shared/paged-trigger';
import { PagedList } from '../shared/paged-list';
import { FirstPageAhead } from '../shared/first-page-ahead';
import { ScreenToolbar } from '../shared/screen-toolbar';
import { Windowed } from '../shared/windowed-rows';
import { broadcastPath, openScreen, speakerPath } from '../shared/screen-paths';

@Component({
  selector: 'app-spreker',
  templateUrl: './spreker.page.html',
  imports: [
    IonContent,
    IonList,
    BroadcastRow,
    FooterSpacer,
    LoadFailed,
    PagedRefresher,
    PagedTrigger,
    ScreenToolbar,
    Windowed,
  ],
})
export class SprekerPage implements OnInit {
  readonly audiotheekService = inject(AudiotheekService);
  private readonly navCtrl = inject(NavController);
  private readonly ahead = inject(FirstPageAhead);

  readonly id = input<string>();
  /** Read once when the screen opens; '' when the route names no speaker. */
  sprekerid = '';
  protected readonly noSpeaker = signal(false);
  readonly naamSpreker = signal('');

  readonly list = new PagedList<{ uitzendingen: Rows<BroadcastSummary> }, SpeakerPage>({
    keys: ['uitzendingen'],
    fetch: (offset) =>
      offset === 0
        ? this.ahead.take(speakerPath(this.sprekerid), () =>
            this.audiotheekService.getSpreker(this.sprekerid),
          )
        : this.audiotheekService.getSpreker(this.sprekerid, offset),
    // Every page carries the name, an empty one too; a page without one keeps the name shown.
    onPage: (page) => {
      if (page.publicatienaam) this.naamSpreker.set(page.publicatienaam);
    },
  });
  readonly uitzendingen = this.list.lists.uitzendingen;
  readonly hasMoreResults = this.list.hasMoreResults;

  ngOnInit(): void {
    this.sprekerid = this.id() ?? '';
    this.noSpeaker.set(!this.sprekerid);
    if (this.sprekerid) this.loadSpreker();
  }

  /** The page loader: the first load passes neither control. */
  loadSpreker(): void {
    this.list.start();
  }

  openUitzending(uitzending: BroadcastSummary): void {
    openScreen(this.navCtrl, broadcastPath(uitzending.code));
  }
}
