/*
 * Requests a call token and sends one back for deletion, both by POST, and also reads the
 * specialty list through the query filter. It stores no token, so the caller has to keep it.
 */
import { Injectable, inject } from '@angular/core';
import { Api } from '../../core/http/api';
import type { QueryParams } from '../../core/http/query-codec';

/** The token handed to the agent's front end in the call request. */
@Injectable({ providedIn: 'root' })
export class TokenProvider {
  private readonly api = inject(Api);

  generateToken(): Promise<{ token: string }> {
    return this.api.post<{ token: string }>('/token/generateToken', {});
  }

  deleteToken(token: string): Promise<unknown> {
    return this.api.post('/token/deleteToken', { token });
  }

  filterParams(query: QueryParams): Promise<unknown> {
    return this.api.filter('especialidades', query);
  }
}
