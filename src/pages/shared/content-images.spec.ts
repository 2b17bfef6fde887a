import { ContentImagesPipe } from './content-images.pipe';

describe('the station HTML, its pictures described', () => {
  const pipe = new ContentImagesPipe();

  it.each<[unknown, string]>([
    ['<p>Tekst <img src="a.png"> meer</p>', '<p>Tekst <img src="a.png" alt=""> meer</p>'],
    ['<img src="a.png" alt="De kerk">', '<img src="a.png" alt="De kerk">'],
    [
      '<IMG SRC="a.png"><img src="b.png" alt="">',
      '<img src="a.png" alt=""><img src="b.png" alt="">',
    ],
    ['<p>Geen plaatjes</p>', '<p>Geen plaatjes</p>'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [42, ''],
  ])('%j -> %j', (html, shown) => expect(pipe.transform(html)).toBe(shown));
});
