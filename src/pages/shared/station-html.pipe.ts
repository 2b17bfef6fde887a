import { Pipe, PipeTransform, SecurityContext, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { ENVIRONMENT } from '../../core/environment.model';
import { withAllowedAddresses } from '../../platform/article-links';

/**
 * The station's formatted text for `[innerHTML]`: the standard sanitiser first, then only the
 * links and picture addresses the app would follow. The binding sanitises the result once more.
 */
@Pipe({ name: 'stationHtml' })
export class StationHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly base = new URL(inject(ENVIRONMENT).apiUrl).origin + '/';

  transform(html: string | null | undefined): string {
    const sanitised = this.sanitizer.sanitize(SecurityContext.HTML, html ?? '') ?? '';
    return withAllowedAddresses(sanitised, this.base);
  }
}
