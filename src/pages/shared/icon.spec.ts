import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { arrowBack, playSharp } from 'ionicons/icons';
import { AppIcon, addIcons, maskOf } from './icon';

@Component({
  imports: [AppIcon],
  template: `<app-icon [name]="name()" [color]="color()" />`,
})
class Host {
  readonly name = signal('arrow-back');
  readonly color = signal<string | undefined>(undefined);
}

const drawingOf = (mask: string | null) => {
  const svg = /^url\("data:image\/svg\+xml,(.*)"\)$/.exec(mask ?? '')?.[1];
  return svg === undefined ? null : decodeURIComponent(svg);
};

describe('AppIcon', () => {
  beforeAll(() => addIcons({ 'arrow-back': arrowBack, 'play-sharp': playSharp }));

  function create() {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const icon = fixture.nativeElement.querySelector('app-icon') as HTMLElement;
    const update = () => fixture.detectChanges();
    return { host: fixture.componentInstance, icon, update };
  }

  it('draws a line icon with the look of its lines; a drawing that is no SVG gives nothing', () => {
    // Without the look inside, the mask of a line icon would be a solid shape.
    expect(drawingOf(maskOf(arrowBack))).toMatch(
      /^<svg[^>]*><style>[^<]*\.ionicon-fill-none\{fill:none\}.*<path d='M244 400 100 256/,
    );
    expect(maskOf('data:text/html,<script>')).toBeNull();
    expect(maskOf('https://elders.nl/icon.svg')).toBeNull();
  });

  it('names its drawing for the style sheet and colours it, hidden from screen readers', () => {
    const { host, icon, update } = create();
    expect([icon.dataset['icon'], icon.getAttribute('aria-hidden'), icon.style.color]).toEqual([
      'arrow-back',
      'true',
      '',
    ]);
    const rules = [...document.head.querySelectorAll('style')].map((s) => s.textContent).join();
    expect(rules).toContain('app-icon[data-icon="play-sharp"]{--icon-mask:url("data:image/svg+xml');

    host.name.set('play-sharp');
    host.color.set('primary');
    update();
    expect([icon.dataset['icon'], icon.style.color]).toEqual([
      'play-sharp',
      'var(--ion-color-primary)',
    ]);
  });

  it('says so when a name was never registered', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { host, update } = create();
    host.name.set('no-such-icon');
    update();
    expect(error).toHaveBeenCalledWith('No icon named "no-such-icon"');
    error.mockRestore();
  });
});
