import { DatePipe } from '@angular/common';
import { Component, OnDestroy, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  IonBackButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonFabButton,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonSpinner,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { Subscription } from 'rxjs';
import { ENVIRONMENT } from '../../core/environment.model';
import { openArticleLink } from '../../platform/article-links';
import { EXTERNAL_LINKS } from '../../platform/external-links';
import { LogService } from '../../core/log.service';
import { PlayerService } from '../../player/player.service';
import { playerView, showsPause } from '../../player/player-view';
import { AudiotheekService } from '../../services/audiotheek.service';
import { parseLocalDateTime } from '../../core/dates';
import { BroadcastDetail, SpeakerEntry } from '../../services/records';
import { hasRecording, trackIdOf } from '../../services/recording';
import { textOf } from '../../services/text';
import { FooterSpacer } from '../shared/footer-spacer';
import { DEFAULT_PICTURE } from '../shared/pictures';
import { PagedRefresher } from '../shared/paged-controls';
import { Completable } from '../shared/paged-list';

@Component({
  selector: 'app-uitzending',
  templateUrl: './uitzending.page.html',
  styleUrl: './uitzending.page.scss',
  imports: [
    DatePipe,
    IonBackButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonContent,
    IonFabButton,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonSpinner,
    IonTitle,
    IonToolbar,
    FooterSpacer,
    PagedRefresher,
  ],
})
export class UitzendingPage implements OnDestroy {
  readonly console = inject(LogService);
  readonly audiotheekService = inject(AudiotheekService);
  readonly playerService = inject(PlayerService);
  private readonly navCtrl = inject(NavController);
  private readonly links = inject(EXTERNAL_LINKS);
  private readonly siteBase = new URL(inject(ENVIRONMENT).apiUrl).origin + '/';

  readonly player = playerView();
  readonly STATUS = this.player.STATUS;
  readonly playingNow = this.player.playingNow;
  readonly code: string = inject(ActivatedRoute).snapshot.paramMap.get('code') ?? '';
  readonly loading = signal(true);
  readonly uitzending = signal<BroadcastDetail | null>(null);
  readonly afbeelding = signal<string>('');
  readonly herhalingen = signal<string[]>([]);
  readonly defaultPicture = DEFAULT_PICTURE;
  readonly textOf = textOf;
  private request: Subscription | null = null;

  constructor() {
    this.console.log('open uitzending met code', this.code);
    this.detailUitzending();
  }

  detailUitzending(refresher?: Completable): void {
    this.request = this.audiotheekService.detailUitzending(this.code).subscribe({
      next: (record) => {
        if (typeof record !== 'object' || record === null || Array.isArray(record)) return;
        this.console.log('uitzending', record);
        this.uitzending.set(record);
        this.afbeelding.set(textOf(record.afbeelding_url));
        this.herhalingen.set(
          Array.isArray(record.herhalingen)
            ? record.herhalingen.filter((h) => typeof h === 'string')
            : [],
        );
      },
      error: () => undefined,
    });
    this.request.add(() => {
      void refresher?.complete();
      this.loading.set(false);
    });
  }

  doRefresh(refresher: Completable): void {
    this.detailUitzending(refresher);
  }

  title(): string {
    const record = this.uitzending();
    return textOf(record?.programmanaam) || textOf(record?.uitzendingtitel);
  }

  hasRecording(): boolean {
    return !!this.STATUS() && hasRecording(this.uitzending());
  }

  playing(): boolean {
    return showsPause(this.player, trackIdOf(this.uitzending()));
  }

  togglePlay(event: Event): void {
    event.stopPropagation();
    const record = this.uitzending();
    if (!record) return;
    this.playerService.togglePlaySCStream(
      trackIdOf(record),
      textOf(record.programmanaam),
      record.code,
    );
  }

  openProgramma(): void {
    const record = this.uitzending();
    if (!record) return;
    this.forward(['/programma', String(record.programmaid), textOf(record.programmanaam)]);
  }

  openSerie(): void {
    const record = this.uitzending();
    if (!record) return;
    this.forward(['/serie', String(record.programmaid), String(record.serieid)]);
  }

  /** The start as the record holds it, as one segment; nothing to open without a date. */
  openDatum(): void {
    const start = textOf(this.uitzending()?.startdatumtijd);
    if (start) this.forward(['/datum', start]);
  }

  openSpreker(spreker: SpeakerEntry): void {
    this.forward(['/spreker', String(spreker.id)]);
  }

  speakers(): SpeakerEntry[] {
    const list = this.uitzending()?.sprekers;
    return Array.isArray(list)
      ? list.filter((s) => s && (typeof s.id === 'number' || typeof s.id === 'string'))
      : [];
  }

  when(text: unknown): Date | null {
    return parseLocalDateTime(text);
  }

  followLink(event: MouseEvent): void {
    openArticleLink(event, this.links, this.siteBase);
  }

  ngOnDestroy(): void {
    this.request?.unsubscribe();
  }

  private forward(commands: string[]): void {
    void this.navCtrl.navigateForward(commands);
  }
}
