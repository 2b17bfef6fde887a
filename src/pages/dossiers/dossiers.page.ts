import { Component, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { AudiotheekService } from '../../services/audiotheek.service';
import { DossierRecord, DossiersAnswer } from '../../services/records';
import { FooterSpacer } from '../shared/footer-spacer';
import { LoadFailed } from '../shared/load-failed';
import { KindThumbnail } from '../shared/kind-thumbnail';
import { PagedRefresher } from '../shared/paged-refresher';
import { PagedTrigger } from '../shared/paged-trigger';
import { PagedList } from '../shared/paged-list';
import { FirstPageAhead } from '../shared/first-page-ahead';
import { ScreenToolbar } from '../shared/screen-toolbar';
import { Windowed } from '../shared/windowed-rows';
import { dossierLabel, dossierTitle } from './dossier-title';
import { dossierPath, openScreen, sectionPath } from '../shared/screen-paths';

@Component({
  selector: 'app-dossiers',
  templateUrl: './dossiers.page.html',
  imports: [
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    FooterSpacer,
    LoadFailed,
    KindThumbnail,
    PagedRefresher,
    PagedTrigger,
    ScreenToolbar,
    Windowed,
  ],
})
export class DossiersPage {
  readonly audiotheekService = inject(AudiotheekService);
  private readonly navCtrl = inject(NavController);
  private readonly ahead = inject(FirstPageAhead);

  readonly list = new PagedList<DossiersAnswer>({
    keys: ['dossiers'],
    fetch: this.ahead.pages(sectionPath('dossiers'), (offset) =>
      this.audiotheekService.getDossiers(offset),
    ),
  });
  readonly dossiers = this.list.lists.dossiers;
  readonly hasMoreResults = this.list.hasMoreResults;
  protected readonly rows = computed(() =>
    this.dossiers().map((dossier) => ({ dossier, label: dossierLabel(dossier) })),
  );

  constructor() {
    this.loadDossiers();
  }

  /** The page loader: the first load passes neither control. */
  loadDossiers(): void {
    this.list.start();
  }

  open(dossier: DossierRecord): void {
    openScreen(this.navCtrl, dossierPath(dossier.id, dossierTitle(dossier)));
  }
}
