import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { arrowBack, playSharp } from 'ionicons/icons';
import { AppIcon, addIcons, symbolOf } from './icon';

@Component({
  imports: [AppIcon],
  template: `<app-icon [name]="name()" [color]="color()" />`,
})
class Host {
  readonly name = signal('arrow-back');
  readonly color = signal<string | undefined>(undefined);
}

describe('AppIcon', () => {
  beforeAll(() => addIcons({ 'arrow-back': arrowBack, 'play-sharp': playSharp }));

  function create() {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const icon = fixture.nativeElement.querySelector('app-icon') as HTMLElement;
    const update = () => fixture.detectChanges();
    const shown = () => [
      icon.dataset['icon'],
      icon.querySelector('use')?.getAttribute('href'),
      icon.style.color,
    ];
    return { host: fixture.componentInstance, icon, update, shown };
  }

  it('reads a drawing into a symbol: its shapes with their lines, nothing else', () => {
    const line = symbolOf('a', arrowBack)!;
    expect(line.getAttribute('viewBox')).toBe('0 0 512 512');
    // A line icon has no fill: ionicons says so with a class its element styles.
    expect(line.innerHTML).toBe(
      '<path d="M244 400 100 256l144-144M120 256h292" stroke-linecap="round" ' +
        'stroke-linejoin="round" stroke-width="48px" fill="none"></path>',
    );
    const hostile = symbolOf(
      'b',
      `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg'><path d='M0 0' onclick='x()'/><script>x()</script><foreignObject/></svg>`,
    )!;
    expect(hostile.innerHTML).toBe('<path d="M0 0"></path>');
    expect(symbolOf('c', 'data:text/html,<svg></svg>')).toBeNull();
    expect(symbolOf('d', 'https://elders.nl/icon.svg')).toBeNull();
  });

  it('refers to its symbol in the sprite and colours it, hidden from screen readers', () => {
    const { host, icon, update, shown } = create();
    expect(shown()).toEqual(['arrow-back', '#icon-arrow-back', '']);
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    // A drawing is read when an icon first shows it, not when it is registered.
    expect(document.querySelector('svg #icon-play-sharp')).toBeNull();

    host.name.set('play-sharp');
    host.color.set('primary');
    update();
    expect(shown()).toEqual(['play-sharp', '#icon-play-sharp', 'var(--ion-color-primary)']);
    expect(document.querySelectorAll('svg #icon-play-sharp path')).toHaveLength(1);
    expect(document.querySelector('svg #icon-play-sharp path')?.getAttribute('d')).toBe(
      'm96 448 320-192L96 64z',
    );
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
