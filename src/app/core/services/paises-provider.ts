import { Injectable, inject } from '@angular/core';
import { Environment } from '../environment';
import { Api, HeaderSet } from '../http/api';
import { encodeQueryValue } from '../http/query-codec';
import type { DynamicContentEntry, Pais } from '../models';
import { seg } from './prospecto-provider';

type CountryHeaders = Pick<Pais, 'Country' | 'CountryId'>;

/** Countries, their terms, and the core server's screen layouts. */
@Injectable({ providedIn: 'root' })
export class PaisesProvider {
  private readonly api = inject(Api);

  getAll(): Promise<Pais[]> {
    return this.api.get(`/paises/getPaisesDisponiblesVELK/${seg(Environment.remote.appId)}`);
  }

  getTermsAndConditions(appId: string, pais?: Partial<CountryHeaders> | null): Promise<string> {
    return this.api.getWithHeaders(Environment.remote.velkCoreUrl + '/terms', {
      AppId: appId,
      Country: pais?.Country,
      CountryId: pais?.CountryId,
    });
  }

  getDynamicAppContent(
    phase: string,
    appId: string,
    pais: CountryHeaders,
    planId?: string | null,
    userId?: string | null,
  ): Promise<DynamicContentEntry[]> {
    const headers: HeaderSet = { AppId: appId, Country: pais.Country, CountryId: pais.CountryId };
    if (userId) headers['UserId'] = userId;
    if (planId) headers['PlanId'] = planId;
    return this.api.getWithHeaders(
      Environment.remote.velkCoreUrl + '/dynamics?phase=' + encodeQueryValue(phase),
      headers,
    );
  }
}
