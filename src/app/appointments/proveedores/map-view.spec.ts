import { tileAttribution } from './map-view';

describe('tileAttribution', () => {
  it.each<[string, string | null]>([
    [
      'https://tiles.example.org/{z}/{x}/{y}.png',
      '© <a href="https://tiles.example.org/">tiles.example.org</a>',
    ],
    [
      'https://{s}.tile.example.org/{z}/{x}/{y}.png',
      '© <a href="https://tile.example.org/">tile.example.org</a>',
    ],
    ['javascript:alert(1)//{z}', null],
    ['not an address', null],
  ])('%s', (template, attribution) => {
    expect(tileAttribution(template)).toBe(attribution);
  });

  it('takes the configured wording as text, linked to the tiles\' host', () => {
    expect(tileAttribution('https://tiles.example.org/{z}/{x}/{y}.png', '© Mapas <b>libres</b>')).toBe(
      '<a href="https://tiles.example.org/">© Mapas &lt;b&gt;libres&lt;/b&gt;</a>',
    );
  });
});
