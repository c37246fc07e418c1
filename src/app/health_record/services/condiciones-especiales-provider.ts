/*
 * Requests the special conditions with one GET, passing the caller's query through; the answer is
 * typed as a list but not checked here against that type.
 */
import { Injectable, inject } from '@angular/core';
import { Api } from '../../core/http/api';
import type { QueryParams } from '../../core/http/query-codec';

/** One entry of the catalogue of special conditions. */
export interface CondicionEspecial {
  coesNombre?: string;
  coesUrlIcono?: string;
  coesDescripcion?: string;
  [key: string]: unknown;
}

@Injectable({ providedIn: 'root' })
export class CondicionesEspecialesProvider {
  private readonly api = inject(Api);

  getAll(params: QueryParams): Promise<CondicionEspecial[]> {
    return this.api.get('/condiciones_especiales', params);
  }
}
