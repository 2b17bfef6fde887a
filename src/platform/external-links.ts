import { InjectionToken } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { nativePlatform } from './native';

/** Opens addresses outside the app: the system browser, the mail and phone apps. */
export interface ExternalLinks {
  open(url: string): void;
}

export const EXTERNAL_LINKS = new InjectionToken<ExternalLinks>('ExternalLinks', {
  providedIn: 'root',
  factory: () => (nativePlatform() ? nativeLinks : webLinks),
});

const nativeLinks: ExternalLinks = {
  open: (url) => void AppLauncher.openUrl({ url }).catch(() => undefined),
};

const webLinks: ExternalLinks = {
  open: (url) => {
    if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener,noreferrer');
    else window.location.href = url;
  },
};

/**
 * The addresses a link in the station's own HTML may open: web pages, e-mail and telephone.
 * Everything else ("javascript:", "data:", "intent:", "file:", unknown schemes) opens nothing:
 * a phone hands such addresses to the operating system.
 */
export function allowedLink(href: string | null | undefined, base: string): string | null {
  if (!href) return null;
  try {
    const url = new URL(href, base);
    return ['http:', 'https:', 'mailto:', 'tel:'].includes(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}
