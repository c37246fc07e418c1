/*
 * Requests the vital signs catalogue with one GET; the answer is only typed as a list, and
 * VitalSignsPage passes it through records before use.
 */
import { Injectable, inject } from '@angular/core';
import { Api } from '../../core/http/api';
import type { QueryParams } from '../../core/http/query-codec';
import type { VitalSign } from '../../core/units/vital-sign';

/** The catalogue of vital signs. */
@Injectable({ providedIn: 'root' })
export class VitalSignsProvider {
  private readonly api = inject(Api);

  getAll(query: QueryParams): Promise<VitalSign[]> {
    return this.api.get('/signos_vitales', query);
  }
}
