import { Injectable, inject } from '@angular/core';
import { Api } from '../../core/http/api';
import type { QueryParams } from '../../core/http/query-codec';
import type { EspecialidadList } from './models';

/** The specialties with their gateways. */
@Injectable({ providedIn: 'root' })
export class EspecialidadProvider {
  private readonly api = inject(Api);

  /** GET /especialidades with the query's keys as parameters. */
  filterParams(query: QueryParams): Promise<EspecialidadList> {
    return this.api.filter<EspecialidadList>('especialidades', query);
  }
}
