import { NEWS_SUBJECTS } from './names';

export interface Article {
  id: number;
  title: string;
  content: string;
  picture: boolean;
  date: (now: Date) => string;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Sixty articles, newest first; dates in the forms a website's feed really mixes. */
export function buildNews(): Article[] {
  return Array.from({ length: 60 }, (_, i): Article => {
    const subject = NEWS_SUBJECTS[i % NEWS_SUBJECTS.length];
    const title =
      i < NEWS_SUBJECTS.length
        ? subject
        : `${subject} (${Math.floor(i / NEWS_SUBJECTS.length) + 1})`;
    const published = (now: Date) => new Date(now.getTime() - (i * 36 + 5) * 3_600_000);
    const forms = [
      (d: Date) =>
        `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`,
      (d: Date) => d.toISOString(),
      (d: Date) =>
        `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:00+01:00`,
    ];
    return {
      id: 1001 + i,
      title,
      picture: i % 5 !== 4,
      // Every so often the feed carries a date nobody can read.
      date: (now) => (i % 13 === 12 ? 'binnenkort' : forms[i % forms.length](published(now))),
      content:
        `<p><strong>${title}.</strong> Bij Klaroen is er weer veel te beleven. ` +
        `Lees hier alles over het nieuws van deze week.</p>` +
        `<p>Meer informatie vindt u op <a href="https://www.klaroen.nl/nieuws/${1001 + i}">onze website</a> ` +
        `of mail naar <a href="mailto:redactie@klaroen.nl">de redactie</a>.</p>` +
        (i % 9 === 0
          ? `<p onclick="alert('xss')">Zie ook <a href="javascript:alert('xss')">deze link</a> ` +
            `en <a href="data:text/html,&lt;script&gt;alert('xss')&lt;/script&gt;">die link</a>.</p>` +
            `<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" onerror="alert('xss')"><script>alert('xss')</script>`
          : `<blockquote>"Geloof is de zekerheid van de dingen die men hoopt."</blockquote>`),
    };
  });
}
