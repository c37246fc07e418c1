// What the profile shows of a person's latest vital signs, in the holder's units.
import { isRecord } from '../../core/data/records';
import type { UserConfiguration } from '../../core/models';
import { formatoConvertir as convert, showText, unitLabel } from '../../core/units/units';
import { type ProfileVitalSign, type VitalSign, valueFields } from '../../core/units/vital-sign';
import { PERSON_KEYS } from '../shared/options';

/** The profile's 29 keys, in form order: the order of the saved body. */
export const PROFILE_KEYS = [
  ...PERSON_KEYS,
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

// Every value field of a sign converts alike, whatever its type.
const ANY_FIELD = { key: '', tipo: 'number' };

/**
 * The shown value (`formatoConvertir`): absent, empty and 0 show empty; with a unit entry,
 * its formula applied without binary noise; a value the formula cannot take (a text, a bad
 * formula) is shown as stored, never as "NaN".
 */
export function formatoConvertir(
  config: UserConfiguration | null,
  siviTipoMedida: unknown,
  value: unknown,
): string {
  if (value === undefined || value === null || value === '' || value === 0) return '';
  const shown = convert(config, siviTipoMedida, ANY_FIELD, value);
  return showText(shown === null ? value : shown);
}

/** The label of a row: the field's name and, with a unit entry, its unit in parentheses. */
export function rowLabel(config: UserConfiguration | null, siviTipoMedida: unknown, nombre: unknown): string {
  const name = typeof nombre === 'string' ? nombre : '';
  const unit = unitLabel(config, siviTipoMedida);
  return unit !== '' ? `${name} (${unit})` : name;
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
        id: `${sign.siviId ?? 'i' + i}:${field.key}`,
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
