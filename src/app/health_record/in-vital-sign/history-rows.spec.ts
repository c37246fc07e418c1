/*
 * Checks how a server's measurements become the history list and the chart: their order, the text
 * and key of each row, and the points and labels of each line. The functions are pure, so plain
 * records and a hand-made unit configuration are all they need.
 */
import type { VitalSign } from '../../core/units/vital-sign';
import { chartData, historyRows, sortByDate } from './history-rows';

describe('measurement order', () => {
  it('oldest first, ties in server order, unreadable dates last', () => {
    const list = [
      { siviusId: 1, siviusFecha: '2026-03-01T10:00:00-05:00' },
      { siviusId: 2, siviusFecha: 'ayer' },
      { siviusId: 3, siviusFecha: Date.parse('2026-01-01T00:00:00Z') },
      { siviusId: 4, siviusFecha: '2026-03-01T10:00:00-05:00' },
      { siviusId: 5 },
    ];
    // 3 is the earliest. 1 and 4 share one instant and keep their order; 2 and 5 have no readable
    // date, count as Infinity and keep theirs at the end.
    expect(sortByDate(list).map((r) => r.siviusId)).toEqual([3, 1, 4, 2, 5]);
    // Already in order: the same order, in a list of its own.
    const sorted = sortByDate(list);
    expect(sortByDate(sorted)).toEqual(sorted);
    expect(sortByDate(sorted)).not.toBe(sorted);
  });
});

describe('history rows', () => {
  // siviTipoMedida names the configuration entry that holds the unit, here '123'.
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
    // 36.6 * 9 / 5 + 32 gives 97.88 and 36.123456789 gives 97.0222222202 with its decimals kept; a
    // missing value gives an empty cell.
    expect(rows.map((r) => r.cells)).toEqual([['97.88'], ['97.0222222202'], ['']]);
    // The third record has no id, so its key is its position.
    expect(rows.map((r) => r.key)).toEqual(['8', '9', '#2']);
  });

  it('the chart: one line per field, a gap for a missing value, a date label by place', () => {
    const presion: VitalSign = {
      siviId: -175,
      siviTipoMedida: 0,
      siviValor: [
        { key: 's', nombre: 'Sistólica', tipo: 'number' },
        { key: 'd', nombre: 'Diastólica', tipo: 'number' },
      ],
    };
    // 15:00 UTC falls on the same calendar day from UTC-12 to UTC+8, so the labels hold in those
    // time zones.
    const day = (d: number) => Date.parse(`2026-03-0${d}T15:00:00Z`);
    const chart = chartData(
      presion,
      [
        { siviusId: 1, siviusFecha: day(1), siviusValor: { s: 120, d: 80 } },
        { siviusId: 2, siviusFecha: day(2), siviusValor: { s: '118' } },
      ],
      null,
    );
    expect(chart.count).toBe(2);
    // The text '118' becomes a number; the absent d becomes null, which keeps both lines the same
    // length.
    expect(chart.datasets).toEqual([
      { label: 'Sistólica', data: [120, 118] },
      { label: 'Diastólica', data: [80, null] },
    ]);
    // 2 and -1 lie outside the two records and give an empty label instead of an error.
    expect([0, 1, 2, -1].map(chart.label)).toEqual(['01/03/2026', '02/03/2026', '', '']);
  });
});
