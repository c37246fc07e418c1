// Values are stored in the server's units and shown in the person's, through the two
// formulas each unit option carries. Shared by the health record and the profile.
import { Constants } from '../constants';
import type { Tipo, UserConfiguration } from '../models';
import { formatDate } from '../pipes/date-value';
import { evaluate } from './evaluator';
import type { VitalSignValueField } from './vital-sign';

export const DEFAULT_DATE_PATTERN = 'DD/MM/YYYY';

function entryTipo(config: UserConfiguration | null | undefined, key: unknown): Tipo | null {
  if (!config || typeof config !== 'object' || key === null || key === undefined) return null;
  const entry = (config as Record<string, unknown>)[String(key)];
  if (typeof entry !== 'object' || entry === null) return null;
  const tipo = (entry as { tipo?: unknown }).tipo;
  return typeof tipo === 'object' && tipo !== null ? (tipo as Tipo) : null;
}

/** The unit label of a sign's unit key ("kg"), or "" when the person has no such entry. */
export function unitLabel(
  config: UserConfiguration | null | undefined,
  tipoMedida: unknown,
): string {
  const label = entryTipo(config, tipoMedida)?.tipoCampo1;
  return typeof label === 'string' ? label : '';
}

/** The person's date pattern; the default one when the configuration lacks it. */
export function datePattern(config: UserConfiguration | null | undefined): string {
  const pattern = entryTipo(config, Constants.TIPO_FORMATO_FECHA)?.tipoCampo1;
  return typeof pattern === 'string' && pattern.trim() !== '' ? pattern : DEFAULT_DATE_PATTERN;
}

/** A measurement's date in the person's pattern; "" when it does not read as a date. */
export function showDate(config: UserConfiguration | null | undefined, value: unknown): string {
  return formatDate(value, datePattern(config));
}

const isAbsent = (value: unknown) => value === undefined || value === null || value === '';

// Digits with at most one decimal mark, a comma (as Spanish keyboards type) or a point.
const PLAIN_DECIMAL = /^[+-]?(?:\d+(?:[.,]\d*)?|[.,]\d+)$/;

/**
 * A number a patient typed: "62,5" and "62.5" alike. Null for anything that is not a plain
 * decimal number (a thousands mark, an exponent such as "1e308", a word).
 */
export function parseDecimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!PLAIN_DECIMAL.test(text)) return null;
  const parsed = Number(text.replace(',', '.'));
  return Number.isFinite(parsed) ? parsed : null;
}

/**
 * The value a formula means, as shown, without the noise of binary arithmetic (62 × 2.20462
 * is 136.68644, not 136.68643999999998): twelve significant digits, never fewer. What is
 * stored keeps every digit.
 */
export function withoutNoise(value: number): number {
  return Number.isFinite(value) ? Number(value.toPrecision(12)) : value;
}

function toNumber(value: unknown): number {
  return parseDecimal(value) ?? NaN;
}

/**
 * Stored value to shown value (`formatoConvertir`). Null means an empty cell: the value is
 * absent, or its unit's formula gives no finite number.
 */
export function formatoConvertir(
  config: UserConfiguration | null | undefined,
  tipoMedida: unknown,
  field: VitalSignValueField,
  value: unknown,
): unknown {
  if (isAbsent(value)) return null;
  if (field.tipo !== 'number') return value;
  const tipo = entryTipo(config, tipoMedida);
  if (!tipo) return value;
  const shown = evaluate(tipo.tipoCampo3, toNumber(value));
  return Number.isNaN(shown) ? null : withoutNoise(shown);
}

/**
 * Entered value to stored value (`formatoDevolver`). Null means it cannot be stored: a
 * number field whose value, or its formula's result, is not a finite number (it would
 * travel as JSON null and the measurement would be lost).
 */
export function formatoDevolver(
  config: UserConfiguration | null | undefined,
  tipoMedida: unknown,
  field: VitalSignValueField,
  value: unknown,
): unknown {
  if (field.tipo !== 'number') return value;
  const entered = toNumber(value);
  if (!Number.isFinite(entered)) return null;
  const tipo = entryTipo(config, tipoMedida);
  if (!tipo) return entered;
  // Unrounded: cut to twelve digits, "62,5" lb would come back as 62.4999999999.
  const stored = evaluate(tipo.tipoCampo2, entered);
  return Number.isNaN(stored) ? null : stored;
}

/** A shown value as text: numbers without binary noise, the rest as they come. */
export function showText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? String(withoutNoise(value)) : '';
  if (typeof value === 'string' || typeof value === 'boolean') return String(value);
  return '';
}
