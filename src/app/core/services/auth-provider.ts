import { Injectable, inject } from '@angular/core';
import { Api } from '../http/api';
import { AppStorage } from '../device/storage';
import { Globals } from '../state/globals';

export interface LoginRequest {
  prosCorreo: string;
  prosPassword: string;
  privacyPolicy: boolean;
  schema: string;
  appId?: string;
  country?: string;
  countryId?: string | number;
}

export interface LoginResponse {
  token?: unknown;
  user?: unknown;
}

/** Sign-in and sign-out. */
@Injectable({ providedIn: 'root' })
export class AuthProvider {
  private readonly api = inject(Api);
  private readonly storage = inject(AppStorage);
  private readonly globals = inject(Globals);

  login(request: LoginRequest): Promise<LoginResponse | null> {
    return this.api.post('/auth/loginProspecto', request);
  }

  /**
   * Forgets the patient, then clears the whole device storage. In that order: a refresh
   * still in flight must find the state cleared, or it writes "user" back.
   */
  logout(): Promise<void> {
    this.globals.clear();
    return this.storage.clear();
  }

  async isLoggedIn(): Promise<boolean> {
    return (await this.storage.get('token')) !== null;
  }
}
