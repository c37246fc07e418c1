import { asPais, isVisible } from './menu-page';

describe('menu layout values', () => {
  it.each([
    [true, true],
    ['true', true],
    [false, false],
    ['false', false],
    ['sí', true],
    ['', true],
    [undefined, true],
    [null, false],
    ['0', false],
    [1, true],
  ])('Visible %j shows the tile: %s', (value, shown) => {
    expect(isVisible(value)).toBe(shown);
  });

  it.each([
    [{ Country: 'Colombia', CountryId: 1 }, true],
    [null, false],
    [{ Country: 'Colombia' }, false],
    ['Colombia', false],
  ])('asPais(%j) reads as a country: %s', (value, expected) => {
    expect(asPais(value) !== null).toBe(expected);
  });
});
