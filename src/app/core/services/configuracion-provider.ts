import { Injectable, inject } from '@angular/core';
import { Api } from '../http/api';
import type { UserConfiguration, UserConfigurationEntry } from '../models';
import { seg } from './prospecto-provider';

/** A person's unit and date-format preferences. */
@Injectable({ providedIn: 'root' })
export class ConfiguracionProvider {
  private readonly api = inject(Api);

  findOrCreate(prosId: number | string, directorioId: number | string): Promise<UserConfiguration> {
    return this.api.get(`/configuracion_usuario/findOrCreate/${seg(prosId)}/${seg(directorioId)}`);
  }
  persist(cousId: number | string, entry: UserConfigurationEntry): Promise<unknown> {
    return this.api.put(`/configuracion_usuario/${seg(cousId)}`, entry);
  }
}
