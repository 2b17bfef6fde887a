import { Component, OnInit, computed, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { AudiotheekService } from '../../services/audiotheek.service';
import { BroadcastSummary, ProgrammaAnswer, SeriesEntry } from '../../services/records';
import { BroadcastRow } from '../shared/broadcast-row';
import { FooterSpacer } from '../shared/footer-spacer';
import { LoadFailed } from '../shared/load-failed';
import { KindThumbnail } from '../shared/kind-thumbnail';
import { PagedRefresher } from '../shared/paged-refresher';
import { PagedTrigger } from '../shared/paged-trigger';
import { PagedList } from '../shared/paged-list';
import { ScreenToolbar } from '../shared/screen-toolbar';
import { Windowed } from '../shared/windowed-rows';
import { broadcastPath, openScreen, seriesPath } from '../shared/screen-paths';

@Component({
  selector: 'app-programma',
  templateUrl: './programma.page.html',
  imports: [
    IonContent,
    IonItem,
    IonLabel,
    IonList,
    BroadcastRow,
    FooterSpacer,
    LoadFailed,
    KindThumbnail,
    PagedRefresher,
    PagedTrigger,
    ScreenToolbar,
    Windowed,
  ],
})
export class ProgrammaPage implements OnInit {
  readonly audiotheekService = inject(AudiotheekService);
  private readonly navCtrl = inject(NavController);

  readonly id = input<string>();
  readonly titel = input<string>();
  /** "/programma" alone names no programme: the screen says so and asks nothing. */
  protected readonly chosen = computed(() => !!this.id());
  protected readonly title = computed(() => (this.chosen() ? (this.titel() ?? '') : 'Programma'));

  readonly list = new PagedList<ProgrammaAnswer>({
    keys: ['programmaseries', 'uitzendingen'],
    fetch: (offset) => this.audiotheekService.toonProgramma(this.id() ?? '', offset),
  });
  readonly series = this.list.lists.programmaseries;
  readonly uitzendingen = this.list.lists.uitzendingen;
  readonly hasMoreResults = this.list.hasMoreResults;

  ngOnInit(): void {
    if (this.chosen()) this.toonProgramma();
  }

  /** The page loader: the first load passes neither control. */
  toonProgramma(): void {
    this.list.start();
  }

  /** The series screen of this programme: the route's id, whatever the entry itself names. */
  openSerie(serie: SeriesEntry): void {
    openScreen(this.navCtrl, seriesPath(this.id(), serie.id));
  }

  openUitzending(uitzending: BroadcastSummary): void {
    openScreen(this.navCtrl, broadcastPath(uitzending.code));
  }
}
