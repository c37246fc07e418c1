import type { Pais } from '../../core/models';

/** A stored value that reads as a country: an object with `Country` and `CountryId`. */
export function asPais(value: unknown): Pais | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const pais = value as Partial<Pais>;
  return typeof pais.Country === 'string' && pais.CountryId !== undefined && pais.CountryId !== null
    ? (value as Pais)
    : null;
}
