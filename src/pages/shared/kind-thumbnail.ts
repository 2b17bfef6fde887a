import { Component, input } from '@angular/core';
import { AppIcon } from './icon';

/** The start of a list row: the icon of the kind of item, with its name under it. */
@Component({
  selector: 'app-kind-thumbnail',
  imports: [AppIcon],
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      width: 56px;
      height: 56px;
      color: var(--ion-color-primary);
    }
    app-icon {
      font-size: 28px;
    }
    span {
      font-size: 0.65rem;
      color: var(--ion-color-medium);
    }
  `,
  template: `
    <app-icon [name]="icon()" />
    <span>{{ label() }}</span>
  `,
})
export class KindThumbnail {
  readonly icon = input.required<string>();
  readonly label = input.required<string>();
}
