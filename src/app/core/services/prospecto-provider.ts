import { Injectable, inject } from '@angular/core';
import { Api } from '../http/api';
import type { Prospecto } from '../models';

/** The REST server's patient resource. */
@Injectable({ providedIn: 'root' })
export class ProspectoProvider {
  private readonly api = inject(Api);

  buscarId(schema: string, prosId: number | string): Promise<Prospecto> {
    return this.api.get(`/prospecto/buscar_id/${seg(schema)}/${seg(prosId)}`);
  }
  nuevoRegistro(body: unknown): Promise<unknown> {
    return this.api.post('/prospecto/prospectoRegister', body);
  }
  findByUserName(body: unknown): Promise<unknown> {
    return this.api.post('/prospecto/find_by_username', body);
  }
  tokenRestablecerContrasenia(schema: string, prosId: number | string): Promise<unknown> {
    return this.api.get(`/prospecto/token_restablecer_contrasenia/${seg(schema)}/${seg(prosId)}`);
  }
  restablecerContrasenia(body: unknown): Promise<unknown> {
    return this.api.post('/prospecto/restablecer_contrasenia', body);
  }
  buscarPorEmail(body: unknown): Promise<Prospecto | null> {
    return this.api.post('/prospecto/buscarPorEmail', body);
  }
  activarCuenta(a: string | number, b: string | number): Promise<unknown> {
    return this.api.get(`/prospecto/activar/${seg(a)}/${seg(b)}`);
  }
  obtenerTodosFiltro(body: unknown): Promise<unknown> {
    return this.api.post('/prospecto/obtener_todos_filtro', body);
  }
  countByFilter(body: unknown): Promise<unknown> {
    return this.api.post('/prospecto/count_by_filter', body);
  }
  actualizarInformacionPerfil(body: unknown): Promise<Prospecto> {
    return this.api.post('/prospecto/actualizar_informacion_perfil', body);
  }
  actualizarContrasena(body: unknown): Promise<unknown> {
    return this.api.post('/prospecto/actualizar_contrasena', body);
  }
  findByTelefono(body: unknown): Promise<unknown> {
    return this.api.post('/prospecto/findByTelefono', body);
  }
  persistirDependiente(body: unknown): Promise<{ message?: string } | null> {
    return this.api.post('/prospecto/persistirDependiente', body);
  }
  getDependientes(prosId: number | string): Promise<Prospecto[]> {
    return this.api.post('/prospecto/getDependientes', { prosId });
  }
  eliminarDependiente(body: unknown): Promise<unknown> {
    return this.api.post('/prospecto/eliminarDependiente', body);
  }
  updateAvatarProspecto(body: unknown): Promise<unknown> {
    return this.api.post('/prospecto/updateAvatarProspecto', body);
  }
}

/** A path segment; ids are sent as their decimal text, and nothing can add a segment. */
export function seg(value: string | number): string {
  return encodeURIComponent(String(value));
}
