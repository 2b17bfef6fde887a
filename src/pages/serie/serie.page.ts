import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { AppIcon } from '../shared/icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { ENVIRONMENT } from '../../core/environment.model';
import { openArticleLink } from '../../platform/article-links';
import { EXTERNAL_LINKS } from '../../platform/external-links';
import { AudiotheekService } from '../../services/audiotheek.service';
import { BroadcastSummary, Rows, SeriesRecord } from '../../services/records';
import { BroadcastRow } from '../shared/broadcast-row';
import { ContentImagesPipe } from '../shared/content-images.pipe';
import { FooterSpacer } from '../shared/footer-spacer';
import { LoadFailed } from '../shared/load-failed';
import { PagedRefresher } from '../shared/paged-refresher';
import { PagedTrigger } from '../shared/paged-trigger';
import { PagedList } from '../shared/paged-list';
import { ScreenToolbar } from '../shared/screen-toolbar';
import { StationHtmlPipe } from '../shared/station-html.pipe';
import { Windowed } from '../shared/windowed-rows';
import { moreEpisodes } from './episodes';
import { broadcastPath, openScreen, programmePath } from '../shared/screen-paths';

@Component({
  selector: 'app-serie',
  templateUrl: './serie.page.html',
  styleUrl: './serie.page.scss',
  imports: [
    IonBadge,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonContent,
    IonHeader,
    AppIcon,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonList,
    BroadcastRow,
    ContentImagesPipe,
    FooterSpacer,
    LoadFailed,
    PagedRefresher,
    PagedTrigger,
    ScreenToolbar,
    StationHtmlPipe,
    Windowed,
  ],
})
export class SeriePage implements OnInit {
  readonly audiotheekService = inject(AudiotheekService);
  private readonly navCtrl = inject(NavController);
  private readonly links = inject(EXTERNAL_LINKS);
  private readonly siteBase = new URL(inject(ENVIRONMENT).apiUrl).origin + '/';

  readonly programmaid = input<string>();
  readonly serieid = input<string>();
  /** The header: the first page's or the last refresh's record, never a further page's. */
  readonly serie = signal<SeriesRecord | null>(null);

  readonly list = new PagedList<{ uitzendingen: Rows<BroadcastSummary> }, SeriesRecord>({
    keys: ['uitzendingen'],
    optional: ['uitzendingen'],
    fetch: (offset) =>
      this.audiotheekService.getProgrammaSerie(
        this.programmaid() ?? '',
        this.serieid() ?? '',
        offset,
      ),
    onPage: (page, cause) => {
      if (cause !== 'more') this.serie.set(page);
    },
  });
  readonly uitzendingen = this.list.lists.uitzendingen;
  protected readonly totaal = computed(() => this.serie()?.totaal);
  /** The series' own count decides whether more pages exist; an empty page does not. */
  protected readonly showTrigger = computed(() =>
    moreEpisodes(this.totaal(), this.uitzendingen().length),
  );
  protected readonly programme = computed(() => {
    const naam = this.serie()?.programmanaam ?? '';
    return naam ? programmePath(this.programmaid(), naam) : null;
  });

  ngOnInit(): void {
    this.getProgrammaSerie();
  }

  /** The page loader: the first load passes neither control. */
  getProgrammaSerie(): void {
    if (this.programmaid() && this.serieid()) this.list.start();
  }

  openProgramma(): void {
    openScreen(this.navCtrl, this.programme());
  }

  openUitzending(uitzending: BroadcastSummary): void {
    openScreen(this.navCtrl, broadcastPath(uitzending.code));
  }

  protected followLink(event: MouseEvent): void {
    openArticleLink(event, this.links, this.siteBase);
  }
}
