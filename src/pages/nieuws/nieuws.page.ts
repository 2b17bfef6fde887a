import { DatePipe } from '@angular/common';
import { Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  IonBackButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { ENVIRONMENT } from '../../core/environment.model';
import { openArticleLink } from '../../platform/article-links';
import { EXTERNAL_LINKS } from '../../platform/external-links';
import { LogService } from '../../core/log.service';
import { NieuwsService } from '../../services/nieuws.service';
import { NewsItem } from '../../services/records';
import { textOf } from '../../services/text';
import { FooterSpacer } from '../shared/footer-spacer';
import { DEFAULT_PICTURE } from '../shared/pictures';
import { toIsoUtc } from './article-date';

@Component({
  selector: 'app-nieuws',
  templateUrl: './nieuws.page.html',
  styleUrl: './nieuws.page.scss',
  imports: [
    DatePipe,
    IonBackButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonContent,
    IonTitle,
    IonToolbar,
    FooterSpacer,
  ],
})
export class NieuwsPage {
  readonly console = inject(LogService);
  readonly nieuwsService = inject(NieuwsService);
  private readonly links = inject(EXTERNAL_LINKS);
  /** Relative links in an article belong to the station's website, not to the app. */
  private readonly siteBase = new URL(inject(ENVIRONMENT).nieuwsApiUrl).origin + '/';

  readonly id: string = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';
  readonly nieuws = signal<NewsItem | null>(null);
  readonly afbeelding = signal<string | undefined>(undefined);
  readonly defaultPicture = DEFAULT_PICTURE;
  readonly textOf = textOf;

  constructor() {
    this.console.log('open nieuws met id', this.id);
    this.detailNieuwsItem();
  }

  detailNieuwsItem(): void {
    this.nieuwsService.getNieuwsDetail(this.id).subscribe({
      next: (item) => {
        if (typeof item !== 'object' || item === null || Array.isArray(item)) return;
        this.nieuws.set({ ...item, date: toIsoUtc(item.date) });
        this.afbeelding.set(textOf(item.image) || undefined);
      },
      // The news client has said what there is to say; the screen stays as it is.
      error: () => undefined,
    });
  }

  followLink(event: MouseEvent): void {
    openArticleLink(event, this.links, this.siteBase);
  }
}
