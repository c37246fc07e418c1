import { Injectable, inject } from '@angular/core';
import { Api } from '../http/api';
import type { Agenda } from '../models';

/** The patient's agenda items. */
@Injectable({ providedIn: 'root' })
export class AgendaProvider {
  private readonly api = inject(Api);

  findNextByPros(filter: { usuaId: string; fechaInicial: number }): Promise<Agenda[]> {
    return this.api.post('/agenda/findNextByPros', filter);
  }
  findByPros(filter: { usuaId: number | string }): Promise<Agenda[]> {
    return this.api.post('/agenda/findByPros', filter);
  }
  save(agenda: unknown): Promise<unknown> {
    return this.api.post('/agenda/save', { agenda });
  }
  /** The body is the bare id, a JSON number. */
  delete(agenId: number): Promise<unknown> {
    return this.api.post('/agenda/eliminarAgenda', agenId);
  }
}
