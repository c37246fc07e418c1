import type { UserConfiguration } from '../../core/models';
import { toDayjs } from '../../core/pipes/date-value';
import { formatoConvertir, showDate, showText } from '../../core/units/units';
import {
  type VitalSign,
  type VitalSignRecord,
  type VitalSignValueField,
  valueFields,
} from '../../core/units/vital-sign';
import type { LineChartData } from '../chart/line-chart';
import { keyed } from '../list-keys';

export interface HistoryRow {
  /** Stable across reloads: the measurement's id. */
  readonly key: string;
  readonly record: VitalSignRecord;
  readonly date: string;
  readonly cells: string[];
}

/** Oldest first; equal dates keep the server's order, dates that do not read go last. */
export function sortByDate(list: readonly VitalSignRecord[]): VitalSignRecord[] {
  const time = (r: VitalSignRecord) => {
    const when = r.siviusFecha;
    // Milliseconds need no reading (thousands of them add up).
    if (typeof when === 'number' && Number.isFinite(when)) return when;
    return toDayjs(when)?.valueOf() ?? Infinity;
  };
  const entries = list.map((record, i) => ({ record, i, t: time(record) }));
  // Servers mostly answer in date order already: then there is nothing to sort.
  if (entries.every((e, i) => i === 0 || entries[i - 1]!.t <= e.t)) return [...list];
  return entries
    .sort((a, b) => (a.t === b.t ? a.i - b.i : a.t < b.t ? -1 : 1))
    .map((e) => e.record);
}

const valueOf = (record: VitalSignRecord, key: string): unknown => {
  const values = record.siviusValor;
  return typeof values === 'object' && values !== null
    ? (values as Record<string, unknown>)[key]
    : undefined;
};

/** A row formats its date and values when first read: only the rows on screen ever are. */
class Row implements HistoryRow {
  private shownDate?: string;
  private shownCells?: string[];

  constructor(
    readonly key: string,
    readonly record: VitalSignRecord,
    private readonly sign: VitalSign,
    private readonly fields: VitalSignValueField[],
    private readonly config: UserConfiguration | null,
  ) {}

  get date(): string {
    return (this.shownDate ??= showDate(this.config, this.record.siviusFecha));
  }

  get cells(): string[] {
    return (this.shownCells ??= this.fields.map((f) =>
      showText(
        formatoConvertir(this.config, this.sign.siviTipoMedida, f, valueOf(this.record, f.key)),
      ),
    ));
  }
}

/** The list rows: the date in the person's pattern, then each value in the person's unit. */
export function historyRows(
  sign: VitalSign,
  sorted: readonly VitalSignRecord[],
  config: UserConfiguration | null,
): HistoryRow[] {
  const fields = valueFields(sign);
  return keyed(sorted, (r) => r.siviusId).map(
    ({ key, item }) => new Row(key, item, sign, fields, config),
  );
}

/**
 * One line per value field; a value that is missing or does not convert gives no point. A date
 * label is formatted when the chart shows it (a tick, a tooltip).
 */
export function chartData(
  sign: VitalSign,
  sorted: readonly VitalSignRecord[],
  config: UserConfiguration | null,
): LineChartData {
  const fields = valueFields(sign);
  const labels: string[] = [];
  return {
    count: sorted.length,
    label: (i) => {
      const record = sorted[i];
      return record ? (labels[i] ??= showDate(config, record.siviusFecha)) : '';
    },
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
