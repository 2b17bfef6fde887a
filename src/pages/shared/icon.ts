import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

const SVG = 'http://www.w3.org/2000/svg';
/** What a drawing may hold: shapes and groups, with their geometry and stroke. */
const SHAPES = new Set(['path', 'circle', 'ellipse', 'rect', 'line', 'polyline', 'polygon', 'g']);
const KEPT = new Set([
  'd',
  'cx',
  'cy',
  'r',
  'rx',
  'ry',
  'x',
  'y',
  'x1',
  'y1',
  'x2',
  'y2',
  'width',
  'height',
  'points',
  'stroke-linecap',
  'stroke-linejoin',
  'stroke-width',
  'stroke-miterlimit',
]);

/** The drawings registered, by name: each becomes a symbol of the page's one sprite when shown. */
const registered = new Map<string, string>();
/** The names whose symbol is in the sprite, or that could not be read into one. */
const drawn = new Set<string>();
let sprite: SVGSVGElement | null = null;

/** The sprite the icons refer to: in the page, drawn nowhere. */
function theSprite(): SVGSVGElement {
  if (!sprite) {
    sprite = document.createElementNS(SVG, 'svg');
    sprite.setAttribute('aria-hidden', 'true');
    sprite.setAttribute('width', '0');
    sprite.setAttribute('height', '0');
    sprite.style.position = 'absolute';
    document.body.appendChild(sprite);
  }
  return sprite;
}

/** A shape of the drawing with what it may hold; ionicons' look classes become attributes. */
function copyOf(shape: Element): Element | null {
  if (shape.namespaceURI !== SVG || !SHAPES.has(shape.localName)) return null;
  const copy = document.createElementNS(SVG, shape.localName);
  for (const { name, value } of Array.from(shape.attributes)) {
    if (KEPT.has(name)) copy.setAttribute(name, value);
  }
  if (shape.classList.contains('ionicon-fill-none')) copy.setAttribute('fill', 'none');
  if (shape.classList.contains('ionicon-stroke-width')) copy.setAttribute('stroke-width', '32');
  for (const child of Array.from(shape.children)) {
    const inner = copyOf(child);
    if (inner) copy.appendChild(inner);
  }
  return copy;
}

/** A drawing (a `data:image/svg+xml` address, as ionicons gives it) as a symbol. */
export function symbolOf(id: string, drawing: string): SVGSymbolElement | null {
  const comma = drawing.indexOf(',');
  if (!drawing.startsWith('data:image/svg+xml') || comma < 0) return null;
  const svg = new DOMParser().parseFromString(
    drawing.slice(comma + 1),
    'image/svg+xml',
  ).documentElement;
  if (svg.namespaceURI !== SVG || svg.localName !== 'svg') return null;
  const symbol = document.createElementNS(SVG, 'symbol');
  symbol.id = id;
  symbol.setAttribute('viewBox', svg.getAttribute('viewBox') ?? '0 0 512 512');
  for (const shape of Array.from(svg.children)) {
    const copy = copyOf(shape);
    if (copy) symbol.appendChild(copy);
  }
  return symbol.childElementCount ? symbol : null;
}

/**
 * Names the drawings the app's templates use. Each is read once, when an icon first shows it,
 * into a symbol of one sprite: an icon is then a reference to it, however many rows show it.
 */
export function addIcons(icons: Record<string, string>): void {
  for (const [name, drawing] of Object.entries(icons)) {
    // ionicons' own names: nothing in them to escape in a reference.
    if (/^[a-z0-9-]+$/.test(name) && !registered.has(name)) registered.set(name, drawing);
  }
}

/** Puts a registered drawing in the sprite, the first time an icon names it. */
function draw(name: string): boolean {
  const drawing = registered.get(name);
  if (drawing === undefined) return false;
  if (!drawn.has(name)) {
    drawn.add(name);
    const symbol = symbolOf(`icon-${name}`, drawing);
    if (symbol) theSprite().appendChild(symbol);
  }
  return true;
}

/**
 * An icon in the text's colour and size. Decorative, as every icon of the app is: what it means
 * is in its button's label.
 */
@Component({
  selector: 'app-icon',
  template: '<svg><use [attr.href]="href()" /></svg>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    'aria-hidden': 'true',
    '[attr.data-icon]': 'name()',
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
    }
    :host(.icon-small) {
      font-size: 1.125rem !important;
    }
    svg {
      display: block;
      width: 100%;
      height: 100%;
      fill: currentColor;
      stroke: currentColor;
    }
  `,
})
export class AppIcon {
  readonly name = input.required<string>();
  /** One of Ionic's colour names; the text's colour without it. */
  readonly color = input<string>();
  readonly size = input<'small'>();
  protected readonly href = computed(() => {
    const name = this.name();
    // A name the app forgot to register is an empty box: say so where the tests look.
    if (!draw(name)) console.error(`No icon named "${name}"`);
    return `#icon-${name}`;
  });
  protected readonly tint = computed(() => {
    const color = this.color();
    return color ? `var(--ion-color-${color})` : null;
  });
}
