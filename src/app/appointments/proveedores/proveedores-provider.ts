import { Injectable, inject } from '@angular/core';
import { Api } from '../../core/http/api';
import type { QueryParams } from '../../core/http/query-codec';

/** A provider of the query answer; keys the screen does not read travel along. */
export interface Proveedor {
  provNombre?: unknown;
  provDireccion?: unknown;
  provLat?: unknown;
  provLng?: unknown;
  [key: string]: unknown;
}

/** The providers of the service (pharmacies, clinics, …). */
@Injectable({ providedIn: 'root' })
export class ProveedoresProvider {
  private readonly api = inject(Api);

  /** The filter travels in the query; the body is an empty object. */
  findAllByTipoAmbrel(filter: QueryParams): Promise<Proveedor[]> {
    return this.api.post('/proveedor/findAllByTipoAmbrel', {}, filter);
  }
}
