import { Component, OnInit, computed, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { AudiotheekService } from '../../services/audiotheek.service';
import {
  BroadcastSummary,
  DossierInhoudAnswer,
  ProgrammeRecord,
  SeriesEntry,
} from '../../services/records';
import { BroadcastRow } from '../shared/broadcast-row';
import { FooterSpacer } from '../shared/footer-spacer';
import { LoadFailed } from '../shared/load-failed';
import { KindThumbnail } from '../shared/kind-thumbnail';
import { PagedRefresher } from '../shared/paged-refresher';
import { PagedTrigger } from '../shared/paged-trigger';
import { PagedList } from '../shared/paged-list';
import { ScreenToolbar } from '../shared/screen-toolbar';
import { Windowed } from '../shared/windowed-rows';
import { broadcastPath, openScreen, programmePath, seriesPath } from '../shared/screen-paths';

@Component({
  selector: 'app-dossier',
  templateUrl: './dossier.page.html',
  imports: [
    IonContent,
    IonHeader,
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
export class DossierPage implements OnInit {
  readonly audiotheekService = inject(AudiotheekService);
  private readonly navCtrl = inject(NavController);

  /** The route's parameters, already decoded: a title with "/" or "?" arrives whole. */
  readonly id = input<string>();
  readonly titel = input<string>();
  protected readonly title = computed(() => this.titel() ?? '');
  private dossierid = '';

  /** One offset over all three: the station pages over the dossier's contents as a whole. */
  readonly list = new PagedList<DossierInhoudAnswer>({
    keys: ['programmas', 'programmaseries', 'uitzendingen'],
    fetch: (offset) => this.audiotheekService.toonDossierInhoud(this.dossierid, offset),
  });
  readonly programmas = this.list.lists.programmas;
  readonly series = this.list.lists.programmaseries;
  readonly uitzendingen = this.list.lists.uitzendingen;
  readonly hasMoreResults = this.list.hasMoreResults;
  protected readonly programmeRows = computed(() =>
    this.programmas().map((programma) => ({
      programma,
      opens: programmePath(programma.id) !== null,
    })),
  );
  protected readonly seriesRows = computed(() =>
    this.series().map((serie) => ({
      serie,
      opens: seriesPath(serie.programmaid, serie.id) !== null,
    })),
  );

  ngOnInit(): void {
    this.dossierid = this.id() ?? '';
    this.toonDossierInhoud();
  }

  /** The page loader: the first load passes neither control. */
  toonDossierInhoud(): void {
    this.list.start();
  }

  openProgramma(programma: ProgrammeRecord): void {
    openScreen(this.navCtrl, programmePath(programma.id, programma.programmanaam));
  }

  openProgrammaSerie(serie: SeriesEntry): void {
    openScreen(this.navCtrl, seriesPath(serie.programmaid, serie.id));
  }

  openUitzending(uitzending: BroadcastSummary): void {
    openScreen(this.navCtrl, broadcastPath(uitzending.code));
  }
}
