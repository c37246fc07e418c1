/*
 * Pins down how stored vital sign values become the texts and rows of the profile. One shared
 * configuration supplies the units and formulas: the first table runs single values through it,
 * and the last test builds whole rows from signs. The middle test uses a configuration of its own,
 * where the formula leaves the value unchanged.
 */
import type { UserConfiguration } from '../../core/models';
import { formatoConvertir, rowLabel, vitalSignRows } from './profile-values';

const tipo = (tipoCampo1: string, tipoCampo3: string) => ({ tipoId: 1, tipoCampo1, tipoCampo3 });
/**
 * The keys match a sign's `siviTipoMedida`. The formula under 123 is left unbalanced on purpose to
 * reach the "as stored" path, and there is no entry 0, which stands for a sign without a unit.
 */
const config: UserConfiguration = {
  '121': { cousId: 1, tipoId: 1212, tipo: tipo('lb', 'x * 2.20462') },
  '122': { cousId: 2, tipoId: 1223, tipo: tipo('m', 'x / 100') },
  '123': { cousId: 3, tipoId: 9, tipo: tipo('°F', 'x * (') },
  '125': { cousId: 5, tipoId: 9, tipo: tipo('°F', 'x * 9 / 5 + 32') },
};

describe('profile values in the holder units', () => {
  it.each([
    ['absent', 121, undefined, ''],
    ['empty text', 121, '', ''],
    ['zero', 121, 0, ''],
    // 62 × 2.20462 is 136.68643999999998 in binary arithmetic.
    ['a factor with decimals, without binary noise', 121, 62, '136.68644'],
    ['another one', 121, 64.5, '142.19799'],
    ['a sum, without binary noise', 125, 36.6, '97.88'],
    ['digits the formula gives are all kept', 121, 1.23456, '2.7217356672'],
    ['a number given as text', 122, '165', '1.65'],
    ['a text the formula cannot take', 121, 'en ayunas', 'en ayunas'],
    ['an exponent is no plain number: as stored', 121, '1e308', '1e308'],
    ['a bad formula: as stored, never NaN', 123, 36.6, '36.6'],
    ['no unit entry: as stored', 0, 120, '120'],
    ['a field that is no number converts all the same', 122, '180', '1.8'],
  ])('%s', (_name, key, value, shown) => {
    expect(formatoConvertir(config, key, value)).toBe(shown);
  });

  it("a dependent's 100 lb, stored unrounded, reads as twelve digits in the holder's kg", () => {
    const kg: UserConfiguration = { '121': { cousId: 1, tipoId: 1211, tipo: tipo('kg', 'x') } };
    // The formula 'x' changes nothing, so the cut to twelve significant digits comes from the
    // display step alone.
    expect(formatoConvertir(kg, 121, 100 / 2.20462)).toBe('45.3592909436');
  });

  it('labels carry the unit only with an entry; every field of every sign is a row', () => {
    expect(rowLabel(config, 121, 'Peso')).toBe('Peso (lb)');
    expect(rowLabel(config, 0, 'Sistólica')).toBe('Sistólica');
    const rows = vitalSignRows(config, [
      {
        signoVital: {
          siviId: -171,
          siviTipoMedida: 121,
          siviValor: [{ key: 'peso', nombre: 'Peso', tipo: 'text' }],
        },
        signoVitalUsuario: { siviusValor: { peso: 62 } },
      },
      {
        signoVital: {
          siviId: -175,
          siviTipoMedida: 0,
          siviValor: [
            { key: 'sistolica', nombre: 'Sistólica' },
            { key: 'diastolica', nombre: 'Diastólica' },
          ],
        },
        signoVitalUsuario: null,
      },
    ]);
    // A row id joins the sign's id and the field's key, which keeps the two fields of -175 apart.
    // That sign has no measurement, yet both its rows remain, with empty values. 'peso' is
    // declared as text and still converts, 62 × 2.20462, because the field's own type is not
    // consulted.
    expect(rows.map((r) => [r.id, r.label, r.value, r.sign.siviId])).toEqual([
      ['-171:peso', 'Peso (lb)', '136.68644', -171],
      ['-175:sistolica', 'Sistólica', '', -175],
      ['-175:diastolica', 'Diastólica', '', -175],
    ]);
  });
});
