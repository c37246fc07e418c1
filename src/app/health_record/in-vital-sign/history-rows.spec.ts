import type { VitalSign } from '../../core/units/vital-sign';
import { historyRows, sortByDate } from './history-rows';

describe('measurement order', () => {
  it('oldest first, ties in server order, unreadable dates last', () => {
    const list = [
      { siviusId: 1, siviusFecha: '2026-03-01T10:00:00-05:00' },
      { siviusId: 2, siviusFecha: 'ayer' },
      { siviusId: 3, siviusFecha: Date.parse('2026-01-01T00:00:00Z') },
      { siviusId: 4, siviusFecha: '2026-03-01T10:00:00-05:00' },
      { siviusId: 5 },
    ];
    expect(sortByDate(list).map((r) => r.siviusId)).toEqual([3, 1, 4, 2, 5]);
  });
});

describe('history rows', () => {
  const temperatura: VitalSign = {
    siviId: -173,
    siviTipoMedida: 123,
    siviValor: [{ key: 't', nombre: 'Temperatura', tipo: 'number' }],
  };
  const fahrenheit = {
    '123': {
      cousId: 3,
      tipoId: 1232,
      tipo: { tipoId: 1232, tipoCampo1: '°F', tipoCampo3: 'x * 9 / 5 + 32' },
    },
  };

  it('values in the unit without binary noise, never fewer digits; keyed by measurement', () => {
    const rows = historyRows(
      temperatura,
      [
        { siviusId: 8, siviusValor: { t: 36.6 } },
        { siviusId: 9, siviusValor: { t: 36.123456789 } },
        { siviusValor: {} },
      ],
      fahrenheit,
    );
    expect(rows.map((r) => r.cells)).toEqual([['97.88'], ['97.0222222202'], ['']]);
    expect(rows.map((r) => r.key)).toEqual(['8', '9', '#2']);
  });
});
