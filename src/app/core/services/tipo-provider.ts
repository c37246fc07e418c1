/*
 * Looks up entries of the type catalogue through Api: the two GET calls put an id into the path by
 * way of seg, and the filter call posts its argument unchanged as the body.
 */
import { Injectable, inject } from '@angular/core';
import { Api } from '../http/api';
import type { Tipo } from '../models';
import { seg } from './prospecto-provider';

/** The server's catalogue of types. */
@Injectable({ providedIn: 'root' })
export class TipoProvider {
  private readonly api = inject(Api);

  porTipoPadreId(parentId: number | string): Promise<Tipo[]> {
    return this.api.get(`/tipos/porTipoPadreId/${seg(parentId)}`);
  }
  findTiposByFilter(filter: { emprId: number; tipaId: number }): Promise<Tipo[]> {
    return this.api.post('/tipos/findTiposByFilter', filter);
  }
  findById(id: number | string): Promise<Tipo> {
    return this.api.get(`/tipos/findById/${seg(id)}`);
  }
}
