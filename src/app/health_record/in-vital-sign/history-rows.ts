import type { UserConfiguration } from '../../core/models';
import { toDayjs } from '../../core/pipes/date-value';
import { formatoConvertir, showDate, showText } from '../../core/units/units';
import { type VitalSign, type VitalSignRecord, valueFields } from '../../core/units/vital-sign';
import type { LineChartData } from '../chart/line-chart';
import { keyed } from '../list-keys';

export interface HistoryRow {
  /** Stable across reloads: the measurement's id. */
  key: string;
  record: VitalSignRecord;
  date: string;
  cells: string[];
}

/** Oldest first; equal dates keep the server's order, dates that do not read go last. */
export function sortByDate(list: readonly VitalSignRecord[]): VitalSignRecord[] {
  const time = (r: VitalSignRecord) => toDayjs(r.siviusFecha)?.valueOf() ?? Infinity;
  return list
    .map((record, i) => ({ record, i, t: time(record) }))
    .sort((a, b) => (a.t === b.t ? a.i - b.i : a.t < b.t ? -1 : 1))
    .map((e) => e.record);
}

const valueOf = (record: VitalSignRecord, key: string): unknown => {
  const values = record.siviusValor;
  return typeof values === 'object' && values !== null
    ? (values as Record<string, unknown>)[key]
    : undefined;
};

/** The list rows: the date in the person's pattern, then each value in the person's unit. */
export function historyRows(
  sign: VitalSign,
  sorted: readonly VitalSignRecord[],
  config: UserConfiguration | null,
): HistoryRow[] {
  const fields = valueFields(sign);
  return keyed(sorted, (r) => r.siviusId).map(({ key, item: record }) => ({
    key,
    record,
    date: showDate(config, record.siviusFecha),
    cells: fields.map((f) =>
      showText(formatoConvertir(config, sign.siviTipoMedida, f, valueOf(record, f.key))),
    ),
  }));
}

/** One line per value field; a value that is missing or does not convert gives no point. */
export function chartData(
  sign: VitalSign,
  sorted: readonly VitalSignRecord[],
  config: UserConfiguration | null,
): LineChartData {
  const fields = valueFields(sign);
  return {
    labels: sorted.map((r) => showDate(config, r.siviusFecha)),
    datasets: fields.map((f) => ({
      label: typeof f.nombre === 'string' ? f.nombre : '',
      data: sorted.map((r) => {
        const shown = formatoConvertir(config, sign.siviTipoMedida, f, valueOf(r, f.key));
        const n =
          typeof shown === 'number'
            ? shown
            : typeof shown === 'string' && shown.trim() !== ''
              ? Number(shown)
              : NaN;
        return Number.isFinite(n) ? n : null;
      }),
    })),
  };
}
