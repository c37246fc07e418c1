/*
 * Checks the hub's two pure helpers without Angular: matchSections, which picks tiles from a
 * server layout, and storedCountry, which accepts or refuses a stored value. The sections point at
 * fake screens whose names tell which list a match came from.
 */
import { fakeScreen } from '../../../testing/screens';
import { type HistorySection, matchSections, storedCountry } from './sections';

/**
 * The screen name can differ from the title, for sections that share a title and are told apart by
 * their screen alone.
 */
const section = (title: string, name = title): HistorySection => ({
  title,
  icon: '',
  component: fakeScreen(name),
});

describe('hub sections', () => {
  const fixed = [section('Consultas', 'HistorialPage'), section('Documentos', 'DocumentsRootPage')];
  const signs = [section('Peso', 'InVitalSignPage'), section('Consultas', 'InVitalSignPage')];
  // Matching reads Lang alone; the other two keys have no effect on the result.
  const lang = (...names: unknown[]) => names.map((Lang) => ({ Lang, Name: 'x', Visible: false }));

  it.each([
    ['server order', lang('Documentos', 'Consultas'), ['Documentos', 'Consultas']],
    ['a sign by its name', lang('Peso'), ['Peso']],
    ['case and spaces count', lang('consultas', 'Consultas ', 'CONSULTAS'), []],
    ['repeats kept', lang('Peso', 'Peso'), ['Peso', 'Peso']],
    ['unknown dropped', lang('Vacunas', 'Documentos'), ['Documentos']],
    ['empty layout', [], []],
  ])('%s', (_, layout, titles) => {
    expect(matchSections(layout, fixed, signs).map((s) => s.title)).toEqual(titles);
  });

  it('a fixed section wins over a sign of the same name; odd entries are skipped', () => {
    // Just the last entry survives: [] is an object and passes the first check, but its Lang is
    // undefined.
    const pages = matchSections(
      [null, 'Consultas', 7, [], { Lang: 3 }, { Lang: 'Consultas' }],
      fixed,
      signs,
    );
    expect(pages.map((p) => p.component.name)).toEqual(['HistorialPage']);
  });

  it.each([
    [{ Country: 'Colombia', CountryId: 1 }, true],
    [{ Country: 'Colombia' }, false],
    [null, false],
    ['Colombia', false],
    [[], false],
  ])('%j reads as a country: %s', (value, ok) => {
    expect(storedCountry(value) !== null).toBe(ok);
  });
});
