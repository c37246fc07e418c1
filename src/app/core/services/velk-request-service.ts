import { Injectable, inject } from '@angular/core';
import { Environment } from '../environment';
import { isRecord } from '../data/records';
import { Api } from '../http/api';
import { encodeQueryValue } from '../http/query-codec';
import type { CoreUser, Pais } from '../models';
import { Globals } from '../state/globals';

/** Core-server requests shared by several screens. */
@Injectable({ providedIn: 'root' })
export class VelkRequestService {
  private readonly globals = inject(Globals);
  private readonly api = inject(Api);

  /** Address of the core server's registration page. */
  iframeRegister(): Promise<string> {
    return this.api.getWithHeaders(Environment.remote.velkCoreUrl + '/tabs?id=4', {
      AppId: Environment.remote.appId,
    });
  }

  /** The ambulance number for the country chosen at this run's sign-in. */
  getAmbulance(): Promise<string | number> {
    return this.api.getWithHeaders(Environment.remote.velkCoreUrl + '/ambulance', {
      AppId: Environment.remote.appId,
      Country: this.globals.getSelectedPais()?.Country,
    });
  }

  /** The core server's record of the signed-in holder, looked up by mobile number. */
  getCoreUser(country: string): Promise<CoreUser> {
    const celular = this.globals.getUserLogged()?.prosCelular;
    return this.api.getWithHeaders(
      Environment.remote.velkCoreUrl + '/user?userName=' + encodeQueryValue(celular),
      { AppId: Environment.remote.appId, Country: country },
    );
  }
}

/** The core server keeps Mexico's users under Colombia. */
export function coreCountryName(pais: Pick<Pais, 'Country'> | null | undefined): string {
  const name = pais?.Country ?? '';
  return name === 'Mexico' ? 'Colombia' : name;
}

/** Plan id and user id of a core user: the plan code as text, or "0" without a plan. */
export function corePlanAndUser(user: CoreUser | null | undefined): { planId: string; userId: string } {
  if (!isRecord(user)) return { planId: '', userId: '' };
  const code = isRecord(user.Plan) ? user.Plan['PlanCode'] : undefined;
  const planId = code !== undefined && code !== null && code !== '' ? String(code) : '0';
  const userId = user.UserId !== undefined && user.UserId !== null ? String(user.UserId) : '';
  return { planId, userId };
}
