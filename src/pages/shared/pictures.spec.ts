/*
 * Shows a picture through a small host component and checks which address and `srcset` the image
 * carries as the address changes or fails to load. Error events are dispatched by hand, so no real
 * loading decides the outcome.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DEFAULT_PICTURE, DEFAULT_SRCSET, PictureDirective } from './pictures';

@Component({
  imports: [PictureDirective],
  template: `<img [appPicture]="address()" alt="" />`,
})
class Host {
  readonly address = signal<string | null>('https://station.nl/a.png');
}

function create() {
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  const img = fixture.nativeElement.querySelector('img') as HTMLImageElement;
  const shown = () => {
    fixture.detectChanges();
    // Attributes rather than properties: `img.src` would give the default's relative address
    // resolved to a full one.
    return [img.getAttribute('src'), img.getAttribute('srcset')];
  };
  return { host: fixture.componentInstance, img, shown };
}

describe('PictureDirective', () => {
  it('shows its own picture, else the default at its sizes; a failed picture falls back once', () => {
    const { host, img, shown } = create();
    expect(shown()).toEqual(['https://station.nl/a.png', null]);

    img.dispatchEvent(new Event('error'));
    expect(shown()).toEqual([DEFAULT_PICTURE, DEFAULT_SRCSET]);
    // The default failing as well changes nothing: no loop.
    img.dispatchEvent(new Event('error'));
    expect(shown()).toEqual([DEFAULT_PICTURE, DEFAULT_SRCSET]);

    // A new address gets its own chance, also in a row that showed the default.
    host.address.set('https://station.nl/b.png');
    // The failed address is still remembered but no longer matches. `srcset` must go too, or the
    // browser could choose the default from it.
    expect(shown()).toEqual(['https://station.nl/b.png', null]);
    host.address.set(null);
    expect(shown()).toEqual([DEFAULT_PICTURE, DEFAULT_SRCSET]);
  });
});
