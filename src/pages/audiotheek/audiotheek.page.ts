import { DatePipe } from '@angular/common';
import { Component, computed, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { AppIcon } from '../shared/icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable } from 'rxjs';
import { ENVIRONMENT } from '../../core/environment.model';
import { AudiotheekService } from '../../services/audiotheek.service';
import { Rows, SearchResult } from '../../services/records';
import { FooterSpacer } from '../shared/footer-spacer';
import { LoadFailed } from '../shared/load-failed';
import { KindThumbnail } from '../shared/kind-thumbnail';
import { PagedRefresher } from '../shared/paged-refresher';
import { PagedTrigger } from '../shared/paged-trigger';
import { Completable, PagedList, oneList } from '../shared/paged-list';
import { StationDatePipe } from '../shared/station-date.pipe';
import { Windowed } from '../shared/windowed-rows';
import { SearchClearLabel } from './search-clear-label';
import { SearchRow, isSearchable, searchRow } from './search-results';
import { LibrarySection, openScreen, sectionPath } from '../shared/screen-paths';
import { FirstPageAhead } from '../shared/first-page-ahead';

/** The library's sections, always in this order. */
const SECTIONS: readonly { heading: string; icon: string; route: LibrarySection }[] = [
  { heading: 'Dossiers', icon: 'cube-sharp', route: 'dossiers' },
  { heading: 'Datum', icon: 'calendar-sharp', route: 'datum' },
  { heading: 'Sprekers', icon: 'people-sharp', route: 'sprekers' },
  { heading: "Programma's", icon: 'file-tray-full-sharp', route: 'programmas' },
];

@Component({
  selector: 'app-audiotheek',
  templateUrl: './audiotheek.page.html',
  styleUrl: './audiotheek.page.scss',
  imports: [
    DatePipe,
    IonContent,
    IonHeader,
    AppIcon,
    IonItem,
    IonLabel,
    IonList,
    IonSearchbar,
    IonToolbar,
    FooterSpacer,
    LoadFailed,
    KindThumbnail,
    PagedRefresher,
    PagedTrigger,
    SearchClearLabel,
    StationDatePipe,
    Windowed,
  ],
})
export class AudiotheekPage {
  readonly audiotheekService = inject(AudiotheekService);
  readonly CONFIG = inject(ENVIRONMENT);
  private readonly navCtrl = inject(NavController);
  private readonly ahead = inject(FirstPageAhead);
  private readonly content = viewChild(IonContent);

  /** The term as the search field last reported it; absent until the listener types. */
  readonly val = signal<string | undefined>(undefined);
  /** A new term empties the list: answers still on their way for the old one are dropped. */
  readonly list = new PagedList<{ items: Rows<SearchResult> }, Rows<SearchResult>>({
    keys: ['items'],
    fetch: (offset) => this.audiotheekService.zoekInAudiotheek(this.val() ?? '', offset),
    read: oneList,
  });
  readonly zoekresultaten = this.list.lists.items;
  readonly hasMoreResults = this.list.hasMoreResults;
  /** The first page of the current term could not be had. */
  readonly failed = computed(() => this.list.failed() !== null);

  protected readonly sections = SECTIONS;
  protected readonly showResults = computed(() => isSearchable(this.val()));
  protected readonly showHint = computed(() => !!this.val() && !this.showResults());
  protected readonly rows = computed(() =>
    this.zoekresultaten().map((result) => searchRow(result, this.CONFIG)),
  );
  protected readonly showTrigger = computed(
    () => this.hasMoreResults() && this.zoekresultaten().length > 0 && !this.list.loading(),
  );

  /**
   * A report of the search field: a new term, or the cleared field. A report of the term the
   * list already belongs to (typed away and back within the debounce) keeps what is held.
   */
  getZoekResultaat(text: string): void {
    if (text === this.val()) return;
    this.val.set(text);
    if (text) void this.content()?.scrollToTop(0);
    this.list.clear();
    if (isSearchable(text)) this.loadZoekresultaten();
  }

  /**
   * The page loader: the term's first page, with the refresher when a pull started it; with the
   * trigger, the page after the results held (the list itself releases a trigger while a page is
   * on its way). Without results held there is no further page to ask for.
   */
  loadZoekresultaten(refresher?: Completable, trigger?: Completable): void {
    if (trigger) {
      if (this.zoekresultaten().length === 0) void trigger.complete();
      else this.list.loadMore(trigger);
      return;
    }
    this.list.load(refresher ? 'refresh' : 'first', refresher);
  }

  doRefresh(refresher: Completable): void {
    if (!isSearchable(this.val())) {
      void refresher.complete();
      return;
    }
    this.list.clear();
    this.loadZoekresultaten(refresher);
  }

  openZoekResultaat(row: SearchRow): void {
    openScreen(this.navCtrl, row.target && [...row.target]);
  }

  /** The first page of each section that is a list, asked for on the tap that opens it. */
  private readonly firstPages: Partial<Record<LibrarySection, () => Observable<unknown>>> = {
    dossiers: () => this.audiotheekService.getDossiers(),
    sprekers: () => this.audiotheekService.getSprekers(),
    programmas: () => this.audiotheekService.getProgrammas(),
  };

  goToCategory(route: LibrarySection): void {
    const firstPage = this.firstPages[route];
    if (firstPage) this.ahead.open(this.navCtrl, sectionPath(route), firstPage);
    else openScreen(this.navCtrl, sectionPath(route));
  }
}
