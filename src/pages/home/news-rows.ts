import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { NewsItem } from '../../services/records';
import { PictureDirective } from '../shared/pictures';
import { articleScreen, openScreen } from '../shared/screen-paths';
import { Windowed } from '../shared/windowed-rows';
import { ForceHttpsPipe } from './force-https.pipe';
import { PlainTextPipe } from './plain-text';

/**
 * Home's news rows, in their own script: the first screen shows the carousel before any of them,
 * and the rows wait for a quiet moment after it anyway. Placed inside home's news list.
 */
@Component({
  selector: 'app-news-rows',
  templateUrl: './news-rows.html',
  styleUrl: './news-rows.scss',
  imports: [ForceHttpsPipe, PictureDirective, PlainTextPipe, Windowed],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewsRows {
  readonly rows = input.required<readonly NewsItem[]>();
  private readonly navCtrl = inject(NavController);

  protected newsHref(item: NewsItem): string {
    return `/nieuws/${encodeURIComponent(String(item.id))}`;
  }

  /** The row is a link for the keyboard and the browser; the app opens it with its own transition. */
  protected openNieuws(item: NewsItem, event: Event): void {
    event.preventDefault();
    openScreen(this.navCtrl, articleScreen(item.id));
  }
}
