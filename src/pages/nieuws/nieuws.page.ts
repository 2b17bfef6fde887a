import { DatePipe } from '@angular/common';
import { Component, OnInit, inject, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { map } from 'rxjs';
import { ENVIRONMENT } from '../../core/environment.model';
import { LogService } from '../../core/log.service';
import { openArticleLink } from '../../platform/article-links';
import { EXTERNAL_LINKS } from '../../platform/external-links';
import { NieuwsService } from '../../services/nieuws.service';
import { NewsItem } from '../../services/records';
import { ContentImagesPipe } from '../shared/content-images.pipe';
import { FooterSpacer } from '../shared/footer-spacer';
import { PictureDirective } from '../shared/pictures';
import { RecordLoader } from '../shared/record-loader';
import { ScreenToolbar } from '../shared/screen-toolbar';
import { StationHtmlPipe } from '../shared/station-html.pipe';
import { toIsoUtc } from './article-date';

/** An article as the screen shows it: its date rewritten for the date pipe, or absent. */
export type ShownArticle = Omit<NewsItem, 'date'> & { date: string | undefined };

@Component({
  selector: 'app-nieuws',
  templateUrl: './nieuws.page.html',
  styleUrl: './nieuws.page.scss',
  imports: [
    ContentImagesPipe,
    DatePipe,
    IonCard,
    IonCardContent,
    IonContent,
    FooterSpacer,
    PictureDirective,
    ScreenToolbar,
    StationHtmlPipe,
  ],
})
export class NieuwsPage implements OnInit {
  readonly console = inject(LogService);
  readonly nieuwsService = inject(NieuwsService);
  private readonly links = inject(EXTERNAL_LINKS);
  /** Relative links in an article belong to the station's website, not to the app. */
  private readonly siteBase = new URL(inject(ENVIRONMENT).nieuwsApiUrl).origin + '/';

  readonly id = input<string>();
  // An article that could not be fetched is fetched again once the station answers again.
  private readonly loader = new RecordLoader<ShownArticle>(
    () =>
      this.nieuwsService
        .getNieuwsDetail(this.id() ?? '')
        .pipe(map((item) => ({ ...item, date: toIsoUtc(item.date) }))),
    'if-missing',
  );
  readonly nieuws = this.loader.record.asReadonly();

  ngOnInit(): void {
    this.console.log('open nieuws met id', this.id() ?? '');
    this.detailNieuwsItem();
  }

  detailNieuwsItem(): void {
    this.loader.load();
  }

  protected followLink(event: MouseEvent): void {
    openArticleLink(event, this.links, this.siteBase);
  }
}
