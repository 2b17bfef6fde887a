import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { AudiotheekService } from '../../services/audiotheek.service';
import { ProgrammasAnswer, ProgrammeRecord } from '../../services/records';
import { FooterSpacer } from '../shared/footer-spacer';
import { LoadFailed } from '../shared/load-failed';
import { KindThumbnail } from '../shared/kind-thumbnail';
import { PagedRefresher } from '../shared/paged-refresher';
import { PagedTrigger } from '../shared/paged-trigger';
import { PagedList } from '../shared/paged-list';
import { FirstPageAhead } from '../shared/first-page-ahead';
import { ScreenToolbar } from '../shared/screen-toolbar';
import { Windowed } from '../shared/windowed-rows';
import { openScreen, programmePath, sectionPath } from '../shared/screen-paths';

@Component({
  selector: 'app-programmas',
  templateUrl: './programmas.page.html',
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
export class ProgrammasPage {
  readonly audiotheekService = inject(AudiotheekService);
  private readonly navCtrl = inject(NavController);
  private readonly ahead = inject(FirstPageAhead);

  readonly list = new PagedList<ProgrammasAnswer>({
    keys: ['programmas'],
    fetch: this.ahead.pages(sectionPath('programmas'), (offset) =>
      this.audiotheekService.getProgrammas(offset),
    ),
  });
  readonly programmas = this.list.lists.programmas;
  readonly hasMoreResults = this.list.hasMoreResults;

  constructor() {
    this.loadProgrammas();
  }

  /** The page loader: the first load passes neither control. */
  loadProgrammas(): void {
    this.list.start();
  }

  protected opens(programma: ProgrammeRecord): boolean {
    return programmePath(programma.id, programma.programmanaam) !== null;
  }

  openProgramma(id: string, programmanaam: string): void {
    openScreen(this.navCtrl, programmePath(id, programmanaam));
  }
}
