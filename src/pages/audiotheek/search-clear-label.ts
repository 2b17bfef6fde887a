import { Directive, ElementRef, afterNextRender, inject, input } from '@angular/core';

type Searchbar = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/**
 * Names the search field's clear button in Dutch: the field draws it with an English name of its
 * own and no way to give another. It draws the button once, so naming it once holds.
 */
@Directive({ selector: 'ion-searchbar[appClearLabel]' })
export class SearchClearLabel {
  readonly appClearLabel = input.required<string>();

  constructor() {
    const searchbar = inject<ElementRef<Searchbar>>(ElementRef).nativeElement;
    afterNextRender(() => {
      void Promise.resolve(searchbar.componentOnReady?.()).then(() =>
        searchbar
          .querySelector('.searchbar-clear-button')
          ?.setAttribute('aria-label', this.appClearLabel()),
      );
    });
  }
}
