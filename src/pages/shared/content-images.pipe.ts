import { Pipe, PipeTransform } from '@angular/core';

/**
 * The station's HTML with `alt=""` on every picture that has no text of its own: a screen
 * reader then passes over it instead of reading out its file name. Parsed in an inert template
 * (nothing loads or runs there); Angular's sanitiser still handles the result as before.
 */
@Pipe({ name: 'contentImages' })
export class ContentImagesPipe implements PipeTransform {
  transform(html: unknown): string {
    if (typeof html !== 'string') return '';
    if (!/<img/i.test(html)) return html;
    const template = document.createElement('template');
    template.innerHTML = html;
    for (const img of template.content.querySelectorAll('img:not([alt])'))
      img.setAttribute('alt', '');
    return template.innerHTML;
  }
}
