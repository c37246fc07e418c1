/*
 * Mounts two POST routes over in-memory lists: one narrows providers by ids and, when both
 * coordinates parse, orders them by distance, and the other filters benefits.
 */
import { json, toId } from '../lib/http';
import type { Proveedor } from '../lib/types';
import { bodyObj, type RestRouter } from './common';

export function mountServicios(r: RestRouter): void {
  // Filters travel in the query; the body is an empty object.
  r.post('/proveedor/findAllByTipoAmbrel', (ctx) => {
    bodyObj(ctx);
    const q = ctx.query;
    const tipoId = toId(q.get('tipoId'));
    const countryId = toId(q.get('countryId'));
    const lat = decimal(q.get('latitud'));
    const lng = decimal(q.get('longitud'));
    const range = decimal(q.get('range'));
    let items = ctx.app.db.providers.filter(
      (p) =>
        (tipoId === null || p.tipoId === tipoId) &&
        (countryId === null || p.provIdPais === countryId),
    );
    if (lat !== null && lng !== null) {
      // Without a range, providers whose coordinates do not parse stay in the list at Infinity and
      // sort last; a finite range drops them.
      const within = range ?? Infinity;
      items = items
        .map((p) => ({ p, km: distanceKm(lat, lng, p) }))
        .filter((x) => x.km <= within)
        .sort((a, b) => a.km - b.km)
        .map((x) => x.p);
    }
    return json(items);
  });

  r.post('/BeneficiosEntradas/getAllBeneficiosEntradaByFechaPublicacion', (ctx) => {
    const mobile = bodyObj(ctx)['beenMobile'];
    // Only a literal true narrows the list; the string "true" or a missing flag returns all
    // benefits.
    return json(ctx.app.db.benefits.filter((b) => mobile !== true || b.beenMobile));
  });
}

function decimal(value: string | null): number | null {
  // Blank counts as absent, and parseFloat ignores a trailing unit, so "5km" gives 5.
  if (value === null || value.trim() === '') return null;
  const n = Number.parseFloat(value);
  return Number.isFinite(n) ? n : null;
}

/**
 * Haversine great-circle distance on a sphere of radius 6371 km; one degree of latitude gives
 * about 111.2.
 */
function distanceKm(lat: number, lng: number, p: Proveedor): number {
  const plat = Number.parseFloat(String(p.provLat));
  const plng = Number.parseFloat(String(p.provLng));
  if (!Number.isFinite(plat) || !Number.isFinite(plng)) return Infinity;
  const rad = Math.PI / 180;
  const dLat = (plat - lat) * rad;
  const dLng = (plng - lng) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat * rad) * Math.cos(plat * rad) * Math.sin(dLng / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(a));
}
