import { DatePipe } from '@angular/common';
import { Component, OnDestroy, computed, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { AppIcon } from '../shared/icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, finalize, tap } from 'rxjs';
import { ENVIRONMENT } from '../../core/environment.model';
import { AudiotheekService } from '../../services/audiotheek.service';
import { SearchResult } from '../../services/records';
import { FooterSpacer } from '../shared/footer-spacer';
import { LoadFailed } from '../shared/load-failed';
import { KindThumbnail } from '../shared/kind-thumbnail';
import { PagedRefresher } from '../shared/paged-refresher';
import { PagedTrigger } from '../shared/paged-trigger';
import { Completable, PagedList, readArray } from '../shared/paged-list';
import { StationDatePipe } from '../shared/station-date.pipe';
import { Windowed } from '../shared/windowed-rows';
import { SearchClearLabel } from './search-clear-label';
import { SearchRow, isSearchable, searchRow } from './search-results';
import { openScreen, sprekersPath } from '../shared/screen-paths';
import { FirstPageAhead } from '../shared/first-page-ahead';

/** The library's sections, always in this order. */
const SECTIONS = [
  { heading: 'Dossiers', icon: 'cube-sharp', route: 'dossiers' },
  { heading: 'Datum', icon: 'calendar-sharp', route: 'datum' },
  { heading: 'Sprekers', icon: 'people-sharp', route: 'sprekers' },
  { heading: "Programma's", icon: 'file-tray-full-sharp', route: 'programmas' },
] as const;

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
export class AudiotheekPage implements OnDestroy {
  readonly audiotheekService = inject(AudiotheekService);
  readonly CONFIG = inject(ENVIRONMENT);
  private readonly navCtrl = inject(NavController);
  private readonly ahead = inject(FirstPageAhead);
  private readonly content = viewChild(IonContent);

  /** The term as the search field last reported it; absent until the listener types. */
  readonly val = signal<string | undefined>(undefined);
  readonly list = new PagedList<{ items: SearchResult[] }, SearchResult[]>({
    keys: ['items'],
    fetch: (offset) => this.search(offset),
    read: readArray<SearchResult>,
  });
  readonly zoekresultaten = this.list.lists.items;
  readonly hasMoreResults = this.list.hasMoreResults;
  /** The first page of the current term (or of a pull) is on its way. */
  readonly searching = signal(false);
  /** The first page of the current term could not be had. */
  readonly failed = signal(false);
  /** Counts the times the list was emptied: an answer for an earlier one is not the list's. */
  private emptied = 0;

  protected readonly sections = SECTIONS;
  protected readonly showResults = computed(() => isSearchable(this.val()));
  protected readonly showHint = computed(() => !!this.val() && !this.showResults());
  protected readonly rows = computed(() =>
    this.zoekresultaten().map((result) => searchRow(result, this.CONFIG)),
  );
  protected readonly showTrigger = computed(
    () => this.hasMoreResults() && this.zoekresultaten().length > 0 && !this.searching(),
  );

  /**
   * A report of the search field: a new term, or the cleared field. A report of the term the
   * list already belongs to (typed away and back within the debounce) keeps what is held.
   */
  getZoekResultaat(text: string): void {
    if (text === this.val()) return;
    this.val.set(text);
    if (text) void this.content()?.scrollToTop(0);
    this.empty();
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
    this.searching.set(true);
    this.list.load(refresher ? 'refresh' : 'first', refresher);
  }

  doRefresh(refresher: Completable): void {
    if (!isSearchable(this.val())) {
      void refresher.complete();
      return;
    }
    this.empty();
    this.loadZoekresultaten(refresher);
  }

  openZoekResultaat(row: SearchRow): void {
    openScreen(this.navCtrl, row.target && [...row.target]);
  }

  goToCategory(route: string): void {
    if (route === 'sprekers') {
      this.ahead.open(this.navCtrl, sprekersPath(), () => this.audiotheekService.getSprekers());
    } else {
      void this.navCtrl.navigateForward(['/' + route]);
    }
  }

  ngOnDestroy(): void {
    this.list.destroy();
  }

  /** Empties the list; answers still on their way for it are dropped by the list. */
  private empty(): void {
    this.emptied++;
    this.list.clear();
    this.searching.set(false);
    this.failed.set(false);
  }

  private search(offset: number): Observable<SearchResult[]> {
    const emptied = this.emptied;
    const first = this.searching();
    const current = () => first && emptied === this.emptied;
    return this.audiotheekService.zoekInAudiotheek(this.val() ?? '', offset).pipe(
      tap({
        error: () => {
          if (current()) this.failed.set(true);
        },
      }),
      finalize(() => {
        if (current()) this.searching.set(false);
      }),
    );
  }
}
