import { HttpClient, HttpContext } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { Environment } from '../environment';
import { BEARER_FOR_CHECKED_HOST } from '../http/known-origins';
import { RequestFailure } from '../http/request-failure';
import type { UploadResult } from '../models';
import { isSafeHost } from '../safe-url';

export interface TranscriptQuery {
  prosId: number | string;
  comeId: number | string;
  schema?: string;
}

/** Uploads, and the transcript query on a consultation's own API host. */
@Injectable({ providedIn: 'root' })
export class MultimediaProvider {
  private readonly http = inject(HttpClient);

  urlBase(): string {
    return Environment.remote.apiUrl + '/multimedia/upload';
  }

  async uploadAvatar(form: FormData): Promise<unknown> {
    return firstValueFrom(this.http.post(Environment.remote.apiUrl + '/multimedia/uploadAvatar', form));
  }

  async uploadDocumento(form: FormData): Promise<UploadResult> {
    return firstValueFrom(
      this.http.post<UploadResult>(Environment.remote.apiUrl + '/multimedia/uploadDocumento', form),
    );
  }

  async iceServers(): Promise<unknown> {
    return firstValueFrom(this.http.get(Environment.remote.apiUrl + '/multimedia/iceServers'));
  }

  /**
   * The host comes from the consultation record: it must be a bare host (and port)
   * before the bearer token is sent there.
   */
  async findMensajesByConsulta(host: string, body: TranscriptQuery): Promise<unknown> {
    if (!isSafeHost(host)) {
      throw new RequestFailure('dirección de la consulta no válida');
    }
    const env = Environment.remote;
    const url = env.urlProtocol + host + env.api + '/multimedia/findMensajesByConsulta';
    return firstValueFrom(
      this.http.post(url, body, { context: new HttpContext().set(BEARER_FOR_CHECKED_HOST, true) }),
    );
  }
}
