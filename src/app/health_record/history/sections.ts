import type { DynamicContentEntry, Pais, ScreenRef } from '../../core/models';
import type { VitalSign } from '../../core/units/vital-sign';

/** One tile of the clinical-history hub. */
export interface HistorySection {
  title: string;
  icon: string;
  component: ScreenRef;
  vitalSign?: VitalSign;
}

/** A stored country, when the value reads as one. */
export function storedCountry(value: unknown): Pais | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const pais = value as Partial<Pais>;
  return pais.Country !== undefined && pais.CountryId !== undefined ? (value as Pais) : null;
}

/**
 * The tiles the server's layout asks for, in its order, repeats kept: a fixed section wins
 * over a vital sign of the same name; names must match exactly; the rest is dropped.
 */
export function matchSections(
  layout: readonly unknown[],
  fixed: readonly HistorySection[],
  signs: readonly HistorySection[],
): HistorySection[] {
  const pages: HistorySection[] = [];
  for (const entry of layout) {
    if (typeof entry !== 'object' || entry === null) continue;
    const lang = (entry as DynamicContentEntry).Lang;
    if (typeof lang !== 'string') continue;
    const found = fixed.find((s) => s.title === lang) ?? signs.find((s) => s.title === lang);
    if (found) pages.push(found);
  }
  return pages;
}
