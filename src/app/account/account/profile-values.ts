// What the profile shows of a person's latest vital signs, in the holder's units.
import { isRecord } from '../../core/data/records';
import type { UserConfiguration } from '../../core/models';
import { evaluate } from '../../core/units/evaluator';
import { type ProfileVitalSign, type VitalSign, valueFields } from '../../core/units/vital-sign';

/** The profile's 29 keys, in form order: the order of the saved body. */
export const PROFILE_KEYS = [
  'prosCorreo',
  'prosNombres',
  'prosApellidos',
  'prosFechaNacimiento',
  'prosTipoDocumento',
  'prosDocumentoIdentidad',
  'prosGenero',
  'prosCamp001',
  'prosCamp002',
  'prosCamp003',
  'prosCamp004',
  'prosTelefonoPrimario',
  'prosCelular',
  'prosTelefonoResidencia',
  'prosCiudad',
  'prosDireccion',
  'prosCamp007',
  'prosCamp008',
  'prosCamp009',
  'prosId',
  'prosIsUser',
  'prosTableDirectorio',
  'prosFechaUuid',
  'prosEstado',
  'prosFechaCreacion',
  'prosCambioPassword',
  'prosAvatar',
  'baseId',
  'directorioId',
] as const;

export type ProfileKey = (typeof PROFILE_KEYS)[number];

/** One read-only row: a value field of a sign. */
export interface VitalSignRow {
  id: string;
  sign: VitalSign;
  label: string;
  value: string;
}

function unitEntry(config: UserConfiguration | null, key: unknown) {
  if (!config || key === undefined || key === null) return null;
  const entry: unknown = config[String(key)];
  if (!isRecord(entry) || !isRecord(entry['tipo'])) return null;
  return entry['tipo'] as { tipoCampo1?: unknown; tipoCampo3?: unknown };
}

function asText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return String(value);
  return '';
}

/**
 * The shown value (`formatoConvertir`): absent, empty and 0 show empty; with a unit entry,
 * its formula applied unrounded; a value the formula cannot take (a text, a bad formula) is
 * shown as stored, never as "NaN".
 */
export function formatoConvertir(
  config: UserConfiguration | null,
  siviTipoMedida: unknown,
  value: unknown,
): string {
  if (value === undefined || value === null || value === '' || value === 0) return '';
  const tipo = unitEntry(config, siviTipoMedida);
  if (!tipo) return asText(value);
  const x = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  if (typeof value === 'string' && value.trim() === '') return asText(value);
  const shown = Number.isFinite(x) ? evaluate(tipo.tipoCampo3, x) : NaN;
  return Number.isFinite(shown) ? String(shown) : asText(value);
}

/** The label of a row: the field's name and, with a unit entry, its unit in parentheses. */
export function rowLabel(config: UserConfiguration | null, siviTipoMedida: unknown, nombre: unknown): string {
  const name = typeof nombre === 'string' ? nombre : '';
  const unit = unitEntry(config, siviTipoMedida)?.tipoCampo1;
  return typeof unit === 'string' && unit !== '' ? `${name} (${unit})` : name;
}

/** Every value field of every sign, in the server's order. */
export function vitalSignRows(
  config: UserConfiguration | null,
  signs: readonly ProfileVitalSign[],
): VitalSignRow[] {
  const rows: VitalSignRow[] = [];
  signs.forEach((entry, i) => {
    const sign = entry.signoVital;
    const measured = isRecord(entry.signoVitalUsuario) ? entry.signoVitalUsuario.siviusValor : null;
    const values = isRecord(measured) ? measured : {};
    for (const field of valueFields(sign)) {
      rows.push({
        id: `${i}:${field.key}`,
        sign,
        label: rowLabel(config, sign.siviTipoMedida, field.nombre),
        value: formatoConvertir(config, sign.siviTipoMedida, values[field.key]),
      });
    }
  });
  return rows;
}

/** Only entries whose sign reads as a record. */
export function profileVitalSigns(answer: unknown): ProfileVitalSign[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter(
    (e): e is ProfileVitalSign => isRecord(e) && isRecord((e as { signoVital?: unknown }).signoVital),
  );
}
