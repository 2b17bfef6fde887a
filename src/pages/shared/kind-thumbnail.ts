import { Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';

/** The start of a list row: the icon of the kind of item, with its name under it. */
@Component({
  selector: 'app-kind-thumbnail',
  imports: [IonIcon],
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
    ion-icon {
      font-size: 28px;
    }
    span {
      font-size: 0.65rem;
      color: var(--ion-color-medium);
    }
  `,
  template: `
    <ion-icon [name]="icon()" aria-hidden="true"></ion-icon>
    <span>{{ label() }}</span>
  `,
})
export class KindThumbnail {
  readonly icon = input.required<string>();
  readonly label = input.required<string>();
}
