import { DatePipe, NgTemplateOutlet } from '@angular/common';
import { Component, OnDestroy, effect, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AppIcon } from '../shared/icon';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewDidEnter, ViewWillEnter } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { BRANDING } from '../../core/branding';
import { LogService } from '../../core/log.service';
import { isLivePlaying } from '../../player/player-status';
import { playerView } from '../../player/player-view';
import { PlayerService } from '../../player/player.service';
import { AudiotheekService } from '../../services/audiotheek.service';
import { dayParam } from '../../core/dates';
import { NieuwsService } from '../../services/nieuws.service';
import { NewsItem, Rows, ScheduleRecord } from '../../services/records';
import { FooterSpacer } from '../shared/footer-spacer';
import { LoadFailed } from '../shared/load-failed';
import { PagedRefresher } from '../shared/paged-refresher';
import { PagedTrigger } from '../shared/paged-trigger';
import { slideEpisodeLine } from '../shared/broadcast-lines';
import { PictureDirective } from '../shared/pictures';
import { StationDatePipe } from '../shared/station-date.pipe';
import { onAirIndex } from '../shared/schedule';
import { Completable, NO_REFRESHER, PagedList, oneList } from '../shared/paged-list';
import { whenStationBack } from '../shared/station-back';
import { Windowed } from '../shared/windowed-rows';
import { rowsInSteps } from '../shared/rows-in-steps';
import { whenIdle } from '../../core/idle';
import { ForceHttpsPipe } from './force-https.pipe';
import { PlainTextPipe } from './plain-text';
import { SwiperDirective } from './swiper.directive';
import { AppSpinner } from '../shared/spinner';
import { articleScreen, broadcastScreen, openScreen } from '../shared/screen-paths';

/** How long a busy main thread may hold the news list back. */
const IDLE_WAIT_MS = 2000;

@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [
    DatePipe,
    NgTemplateOutlet,
    IonContent,
    AppIcon,
    AppSpinner,
    FooterSpacer,
    LoadFailed,
    ForceHttpsPipe,
    PagedRefresher,
    PagedTrigger,
    PictureDirective,
    PlainTextPipe,
    StationDatePipe,
    SwiperDirective,
    Windowed,
  ],
})
export class HomePage implements ViewWillEnter, ViewDidEnter, OnDestroy {
  readonly console = inject(LogService);
  readonly audiotheekService = inject(AudiotheekService);
  readonly nieuwsService = inject(NieuwsService);
  readonly playerService = inject(PlayerService);
  private readonly navCtrl = inject(NavController);
  private readonly carousel = viewChild(SwiperDirective);
  protected readonly branding = BRANDING;

  readonly uitzendingen = signal<ScheduleRecord[]>([]);
  private day: Subscription | null = null;
  uitzendingen_loader: ScheduleRecord[] = [];
  initialSlide = 0;
  readonly slidesOptions = { initialSlide: 0, speed: 500 };
  readonly loadingSlides = signal(true);
  readonly loadingNieuws = signal(true);
  /** The slides besides the one shown first, drawn when the listener first moves the carousel. */
  protected readonly otherSlides = signal(false);
  /** The news list, drawn at the first quiet moment after the carousel. */
  protected readonly newsDrawn = signal(false);
  private readonly player = playerView();
  readonly STATUS = this.player.STATUS;
  readonly playingNow = this.player.playingNow;

  readonly news = new PagedList<{ items: Rows<NewsItem> }, Rows<NewsItem>>({
    keys: ['items'],
    read: oneList,
    fetch: (offset) => this.nieuwsService.getNieuwsLijst(offset),
    onPage: (page) => this.console.log('loadNieuws', page),
    onDone: () => this.loadingNieuws.set(false),
    // When the station is back the screen loads its day again itself, and the news after it.
    reloadWhenBack: false,
  });
  readonly nieuws = this.news.lists.items;
  /** Twenty rows with their pictures in one task held the start up; a few at a time do not. */
  private readonly newsInSteps = rowsInSteps(this.nieuws);
  protected readonly newsRows = this.newsInSteps.rows;
  protected readonly newsDrawing = this.newsInSteps.drawing;
  readonly hasMoreResults = this.news.hasMoreResults;

  protected readonly episodeOf = slideEpisodeLine;

  constructor() {
    // The news list waits for the first quiet moment after the carousel: drawn in the same task,
    // the two made one long one. Its code is in the main script, so that nothing is downloaded
    // between that moment and the rows.
    effect((onCleanup) => {
      if (this.loadingSlides() || this.newsDrawn()) return;
      onCleanup(whenIdle(() => this.newsDrawn.set(true), IDLE_WAIT_MS));
    });
    whenStationBack(() => this.doRefresh(NO_REFRESHER));
  }

  ionViewWillEnter(): void {
    if (this.uitzendingen().length === 0) {
      this.loadUitzendingen();
    } else {
      this.slideToNu();
      // Back here later, another broadcast may be on air: every slide is there to open at.
      this.showAllSlides();
      this.carousel()?.land(this.initialSlide);
    }
  }

  /** Once the screen is in place, however late its transition ended, the carousel lands again. */
  ionViewDidEnter(): void {
    if (this.uitzendingen().length > 0) this.carousel()?.land(this.initialSlide);
  }

  /**
   * Today's broadcasts, then the news from its first page, whatever became of the day. A pull
   * calls off a day still on its way, so it need not wait behind a request that may never answer.
   */
  loadUitzendingen(refresher?: Completable): void {
    this.day?.unsubscribe();
    this.day = this.audiotheekService.getProgrammering(dayParam(new Date())).subscribe({
      next: (list) => {
        this.console.log('loadUitzendingen', list);
        this.uitzendingen_loader = list;
        const nu = this.slideToNu();
        if (nu >= 0) this.uitzendingen_loader[nu].nu = true;
        this.uitzendingen.set(this.uitzendingen_loader);
        this.loadingSlides.set(false);
      },
      error: (error: unknown) => {
        this.console.error('loadUitzendingen error', error);
        this.loadingSlides.set(false);
        this.loadNieuws(refresher);
      },
      complete: () => this.loadNieuws(refresher),
    });
  }

  /** Finds the broadcast on air, or next; its position opens the carousel. */
  slideToNu(now = new Date()): number {
    const index = onAirIndex(this.uitzendingen_loader, now);
    this.initialSlide = Math.max(index, 0);
    this.slidesOptions.initialSlide = this.initialSlide;
    return index;
  }

  loadNieuws(refresher?: Completable, trigger?: Completable): void {
    if (trigger) {
      this.news.loadMore(trigger);
    } else {
      this.news.clear();
      this.news.load(refresher ? 'refresh' : 'first', refresher);
    }
  }

  doRefresh(refresher: Completable): void {
    this.uitzendingen.set([]);
    this.loadUitzendingen(refresher);
  }

  loadMore(trigger: Completable): void {
    this.loadNieuws(undefined, trigger);
  }

  protected showAllSlides(): void {
    this.otherSlides.set(true);
  }

  goToNextSlide(event: Event): void {
    event.stopPropagation();
    this.showAllSlides();
    const carousel = this.carousel();
    if (!carousel) return;
    const i = carousel.activeIndex;
    this.console.log('i: ' + i + ', uitzendingen.length: ' + this.uitzendingen().length);
    if (i < this.uitzendingen().length - 1) carousel.slideTo(i + 1, 500);
  }

  goToPreviousSlide(event: Event): void {
    event.stopPropagation();
    this.showAllSlides();
    const carousel = this.carousel();
    if (!carousel) return;
    const i = carousel.activeIndex;
    if (i !== 0) carousel.slideTo(i - 1, 500);
  }

  protected toggleLive(event: Event): void {
    event.stopPropagation();
    this.playerService.togglePlayLiveStream();
  }

  protected isLivePlaying(): boolean {
    return !!this.STATUS() && isLivePlaying(this.playingNow()?.status ?? null);
  }

  openUitzending(record: ScheduleRecord): void {
    openScreen(this.navCtrl, broadcastScreen(record.code));
  }

  newsHref(item: NewsItem): string {
    return `/nieuws/${encodeURIComponent(String(item.id))}`;
  }

  /** The row is a link for the keyboard and the browser; the app opens it with its own transition. */
  openNieuws(item: NewsItem, event: Event): void {
    event.preventDefault();
    openScreen(this.navCtrl, articleScreen(item.id));
  }

  ngOnDestroy(): void {
    this.day?.unsubscribe();
  }
}
