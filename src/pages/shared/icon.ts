import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** The names registered, each with its rule in the icons' style sheet. */
const registered = new Set<string>();

/**
 * ionicons' drawings take their look (lines, no fill) from its element's own styles; drawn as an
 * image they need those styles inside.
 */
const LOOK =
  '<style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}' +
  '.ionicon-stroke-width{stroke-width:32px}</style>';

/** A drawing (a `data:image/svg+xml` address, as ionicons gives it) as a CSS image. */
export function maskOf(drawing: string): string | null {
  const svg = drawing.slice(drawing.indexOf(',') + 1);
  if (!drawing.startsWith('data:image/svg+xml') || !svg.startsWith('<svg')) return null;
  const styled = svg.replace(/^<svg[^>]*>/, (open) => open + LOOK);
  return `url("data:image/svg+xml,${encodeURIComponent(styled)}")`;
}

/**
 * Names the drawings the app's templates use: one style rule per name, so that an icon is an
 * element with its name and nothing else, however many rows show it.
 */
export function addIcons(icons: Record<string, string>): void {
  const rules: string[] = [];
  for (const [name, drawing] of Object.entries(icons)) {
    const mask = maskOf(drawing);
    // ionicons' own names: nothing in them to escape in a selector.
    if (!mask || !/^[a-z0-9-]+$/.test(name) || registered.has(name)) continue;
    registered.add(name);
    rules.push(`app-icon[data-icon="${name}"]{--icon-mask:${mask}}`);
  }
  if (!rules.length) return;
  const sheet = document.createElement('style');
  sheet.textContent = rules.join('\n');
  document.head.appendChild(sheet);
}

/**
 * An icon in the text's colour and size, drawn by the browser as a mask: no element of its own
 * to start, no drawing to parse per icon. Decorative, as every icon of the app is: what it means
 * is in its button's label.
 */
@Component({
  selector: 'app-icon',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    'aria-hidden': 'true',
    '[attr.data-icon]': 'drawn()',
    '[style.color]': 'tint()',
    '[class.icon-small]': "size() === 'small'",
  },
  styles: `
    :host {
      display: inline-block;
      width: 1em;
      height: 1em;
      contain: layout style;
      box-sizing: content-box !important;
      background-color: currentColor;
      -webkit-mask: var(--icon-mask) center / contain no-repeat;
      mask: var(--icon-mask) center / contain no-repeat;
    }
    :host(.icon-small) {
      font-size: 1.125rem !important;
    }
  `,
})
export class AppIcon {
  readonly name = input.required<string>();
  /** One of Ionic's colour names; the text's colour without it. */
  readonly color = input<string>();
  readonly size = input<'small'>();
  protected readonly drawn = computed(() => {
    const name = this.name();
    // A name the app forgot to register is an empty box: say so where the tests look.
    if (!registered.has(name)) console.error(`No icon named "${name}"`);
    return name;
  });
  protected readonly tint = computed(() => {
    const color = this.color();
    return color ? `var(--ion-color-${color})` : null;
  });
}
