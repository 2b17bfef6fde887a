import { DatePipe } from '@angular/common';
import { Component, OnInit, computed, inject, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { AppIcon } from '../shared/icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { tap } from 'rxjs';
import { ENVIRONMENT } from '../../core/environment.model';
import { LogService } from '../../core/log.service';
import { openArticleLink } from '../../platform/article-links';
import { EXTERNAL_LINKS } from '../../platform/external-links';
import { PlayerService } from '../../player/player.service';
import { isCurrentRecording, playerView, showsPause } from '../../player/player-view';
import { nextSpeed, speedLabel } from '../../player/playback-speed';
import { RESUME_STORE } from '../../player/resume-store';
import { clockTime } from '../../core/clock-time';
import { AudiotheekService } from '../../services/audiotheek.service';
import { SpeakerEntry } from '../../services/records';
import { hasRecording } from '../../services/recording';
import { seriesRowLine } from '../shared/broadcast-lines';
import { FooterSpacer } from '../shared/footer-spacer';
import { PagedRefresher } from '../shared/paged-refresher';
import { Completable } from '../shared/paged-list';
import { RecordLoader } from '../shared/record-loader';
import { PictureDirective } from '../shared/pictures';
import { ScreenToolbar } from '../shared/screen-toolbar';
import { StationDatePipe } from '../shared/station-date.pipe';
import { ContentImagesPipe } from '../shared/content-images.pipe';
import { StationHtmlPipe } from '../shared/station-html.pipe';
import { PositionBar } from './position-bar';
import { AppSpinner } from '../shared/spinner';
import {
  dayPath,
  openScreen,
  programmePath,
  seriesPath,
  speakerPath,
} from '../shared/screen-paths';

@Component({
  selector: 'app-uitzending',
  templateUrl: './uitzending.page.html',
  styleUrl: './uitzending.page.scss',
  imports: [
    ContentImagesPipe,
    DatePipe,
    IonCard,
    IonCardContent,
    IonContent,
    IonFabButton,
    AppIcon,
    IonItem,
    IonLabel,
    IonList,
    AppSpinner,
    FooterSpacer,
    PagedRefresher,
    PictureDirective,
    PositionBar,
    ScreenToolbar,
    StationDatePipe,
    StationHtmlPipe,
  ],
})
export class UitzendingPage implements OnInit {
  readonly console = inject(LogService);
  readonly audiotheekService = inject(AudiotheekService);
  readonly playerService = inject(PlayerService);
  private readonly navCtrl = inject(NavController);
  private readonly links = inject(EXTERNAL_LINKS);
  private readonly siteBase = new URL(inject(ENVIRONMENT).apiUrl).origin + '/';
  private readonly places = inject(RESUME_STORE);

  readonly player = playerView();
  readonly STATUS = this.player.STATUS;
  readonly playingNow = this.player.playingNow;
  readonly code = input<string>();
  private readonly loader = new RecordLoader(
    () =>
      this.audiotheekService
        .detailUitzending(this.code() ?? '')
        .pipe(tap((record) => this.console.log('uitzending', record))),
    'in-view',
  );
  readonly loading = this.loader.loading.asReadonly();
  readonly uitzending = this.loader.record.asReadonly();
  protected readonly afbeelding = computed(() => this.uitzending()?.afbeelding_url ?? '');
  readonly herhalingen = computed(() => this.uitzending()?.herhalingen ?? []);
  protected readonly speakers = computed(() => this.uitzending()?.sprekers ?? []);
  readonly title = computed(() => {
    const record = this.uitzending();
    return record ? record.programmanaam || record.uitzendingtitel : '';
  });
  protected readonly seriesRow = computed(() => {
    const record = this.uitzending();
    return record ? seriesRowLine(record) : '';
  });
  /** A row whose screen needs an id the record lacks is shown, not offered as a link. */
  protected readonly opensProgramma = computed(
    () => programmePath(this.uitzending()?.programmaid) !== null,
  );
  protected readonly opensSerie = computed(
    () => seriesPath(this.uitzending()?.programmaid, this.uitzending()?.serieid) !== null,
  );

  ngOnInit(): void {
    this.console.log('open uitzending met code', this.code() ?? '');
    this.detailUitzending();
  }

  detailUitzending(refresher?: Completable): void {
    this.loader.load(refresher);
  }

  doRefresh(refresher: Completable): void {
    this.detailUitzending(refresher);
  }

  protected hasRecording(): boolean {
    return !!this.STATUS() && hasRecording(this.uitzending());
  }

  protected playing(): boolean {
    return showsPause(this.player, this.uitzending()?.soundcloudtrackid ?? 0);
  }

  /**
   * The length of this broadcast's recording while it is the player's current one, else null.
   * A method, as the player may change its record's status in place.
   */
  protected recordingLength(): number | null {
    const current = isCurrentRecording(this.player, this.uitzending()?.soundcloudtrackid ?? 0);
    return current ? this.playerService.duration() : null;
  }

  /** The kept place of this broadcast's recording, offered while another source is current. */
  protected keptPlace(): string | null {
    const trackid = this.uitzending()?.soundcloudtrackid ?? 0;
    if (!this.hasRecording() || isCurrentRecording(this.player, trackid)) return null;
    const place = this.places.placeOf(trackid);
    return place === null ? null : clockTime(place);
  }

  /** This broadcast's recording is the player's current one, so its speed can be chosen. */
  protected choosesSpeed(): boolean {
    return isCurrentRecording(this.player, this.uitzending()?.soundcloudtrackid ?? 0);
  }

  protected speedText(): string {
    return speedLabel(this.playerService.speed());
  }

  protected nextSpeedText(): string {
    return speedLabel(nextSpeed(this.playerService.speed()));
  }

  protected changeSpeed(): void {
    this.playerService.setSpeed(nextSpeed(this.playerService.speed()));
  }

  continuePlay(): void {
    const record = this.uitzending();
    if (!record) return;
    this.playerService.continueSoundCloud(
      record.soundcloudtrackid,
      record.programmanaam,
      record.code,
    );
  }

  togglePlay(event: Event): void {
    event.stopPropagation();
    const record = this.uitzending();
    if (!record) return;
    this.playerService.togglePlaySCStream(
      record.soundcloudtrackid,
      record.programmanaam,
      record.code,
    );
  }

  openProgramma(): void {
    const record = this.uitzending();
    if (record) openScreen(this.navCtrl, programmePath(record.programmaid, record.programmanaam));
  }

  openSerie(): void {
    const record = this.uitzending();
    if (record) openScreen(this.navCtrl, seriesPath(record.programmaid, record.serieid));
  }

  /** The start as the record holds it, as one segment; nothing to open without a date. */
  openDatum(): void {
    openScreen(this.navCtrl, dayPath(this.uitzending()?.startdatumtijd));
  }

  openSpreker(spreker: SpeakerEntry): void {
    openScreen(this.navCtrl, speakerPath(spreker.id));
  }

  protected followLink(event: MouseEvent): void {
    openArticleLink(event, this.links, this.siteBase);
  }
}
