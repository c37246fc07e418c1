import type { Prospecto } from '../models';

/** One value of a sign: its key in a measurement, its label, its input type. */
export interface VitalSignValueField {
  key: string;
  nombre?: string;
  tipo?: string;
}

/** A sign of the catalogue. */
export interface VitalSign {
  siviId: number;
  siviNombre?: string;
  siviUrlIcono?: string;
  siviDescripcion?: string;
  siviTipoMedida?: number;
  siviValor?: VitalSignValueField[];
  [key: string]: unknown;
}

/** One measurement of one person, values in the server's units. */
export interface VitalSignRecord {
  siviusId?: number;
  siviusFecha?: string | number;
  siviusValor?: Record<string, unknown>;
  directorioId?: Prospecto['directorioId'];
  prosId?: Prospecto['prosId'];
  signosVitales?: VitalSign;
  [key: string]: unknown;
}

/** A catalogue sign with the person's measurement of it, for a profile. */
export interface ProfileVitalSign {
  signoVital: VitalSign;
  signoVitalUsuario: VitalSignRecord | null;
}

/** The value fields of a sign, whatever the server sent in their place. */
export function valueFields(sign: VitalSign | null | undefined): VitalSignValueField[] {
  const list: unknown = sign?.siviValor;
  if (!Array.isArray(list)) return [];
  return list.filter(
    (f): f is VitalSignValueField =>
      typeof f === 'object' && f !== null && typeof (f as { key?: unknown }).key === 'string',
  );
}
