import { Injectable, inject } from '@angular/core';
import { Api } from '../http/api';
import { AppStorage } from '../device/storage';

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

  login(request: LoginRequest): Promise<LoginResponse | null> {
    return this.api.post('/auth/loginProspecto', request);
  }

  /** Clears the whole device storage. */
  logout(): Promise<void> {
    return this.storage.clear();
  }

  async isLoggedIn(): Promise<boolean> {
    return (await this.storage.get('token')) !== null;
  }
}
