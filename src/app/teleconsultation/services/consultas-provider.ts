/*
 * Posts consultation requests under one base path and hands back whatever promise Api returns.
 * Each method joins BASE with its own ending and passes its argument on as the body, with no check
 * or change in between. Nothing is kept between calls.
 */
import { Injectable, inject } from '@angular/core';
import { Api } from '../../core/http/api';
import type { Consulta } from './models';

/**
 * The endings joined to this start with a slash, so it has none at its end: find posts to
 * /consulta_medica/find.
 */
const BASE = '/consulta_medica';

/** The consultation records. Every failure reaches the caller. */
@Injectable({ providedIn: 'root' })
export class ConsultasProvider {
  private readonly api = inject(Api);

  nuevaConsulta(consulta: Consulta): Promise<Consulta> {
    return this.api.post<Consulta>(BASE + '/nueva_consulta', consulta);
  }

  persist(consulta: Consulta): Promise<unknown> {
    return this.api.post(BASE + '/persist', consulta);
  }

  /** The signed-in user's consultations; the body names no person. */
  obtenerPorUsuario(query: object): Promise<Consulta[]> {
    return this.api.post<Consulta[]>(BASE + '/obtener_por_usuario', query);
  }

  find(filter: object): Promise<unknown> {
    return this.api.post(BASE + '/find', filter);
  }

  validateLast(body: { prosId: number | string }): Promise<unknown> {
    return this.api.post(BASE + '/validateLast', body);
  }

  buscarPorProspecto(filter: object): Promise<unknown> {
    return this.api.post(BASE + '/find_by_prospecto', filter);
  }

  countByFilter(filter: object): Promise<unknown> {
    return this.api.post(BASE + '/count_by_filter', filter);
  }

  countByFilterAgente(filter: object): Promise<unknown> {
    return this.api.post(BASE + '/count_by_filter_agente', filter);
  }
}
