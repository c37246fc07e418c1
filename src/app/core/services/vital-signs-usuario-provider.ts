/*
 * Stores, removes and lists measurements through Api under one base path. Writing picks its HTTP
 * method by whether an id is given, and the two reads pass the person as query parameters.
 */
import { Injectable, inject } from '@angular/core';
import { Api } from '../http/api';
import type { ProfileVitalSign, VitalSignRecord } from '../units/vital-sign';
import { seg } from './prospecto-provider';

/**
 * Both reads need prosId, but directorioId may be undefined and is handed to Api as it is.
 */
export interface PersonQuery {
  directorioId: number | string | undefined;
  prosId: number | string;
}

/** The measurements of persons. */
@Injectable({ providedIn: 'root' })
export class VitalSignsUsuarioProvider {
  private readonly api = inject(Api);

  /** PUT for a stored measurement (with its id), POST for a new one. */
  persist(body: VitalSignRecord, id?: number | string | null): Promise<unknown> {
    // Compared value by value instead of by truthiness, so an id of 0 still counts as stored and
    // leads to PUT.
    if (id !== undefined && id !== null && id !== '') {
      return this.api.put(`/signos_vitales_usuarios/${seg(id)}`, body);
    }
    return this.api.post('/signos_vitales_usuarios', body);
  }

  remove(id: number | string): Promise<unknown> {
    return this.api.delete(`/signos_vitales_usuarios/${seg(id)}`);
  }

  /**
   * Narrowed to one siviId, unlike getAllPerfil, which asks for the person alone.
   */
  getAll(query: PersonQuery & { siviId: number | string }): Promise<VitalSignRecord[]> {
    return this.api.get('/signos_vitales_usuarios', {
      siviId: query.siviId,
      directorioId: query.directorioId,
      prosId: query.prosId,
    });
  }

  getAllPerfil(query: PersonQuery): Promise<ProfileVitalSign[]> {
    return this.api.get('/signos_vitales_usuarios/allPerfil', {
      directorioId: query.directorioId,
      prosId: query.prosId,
    });
  }
}
