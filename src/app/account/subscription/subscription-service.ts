import { Injectable, inject } from '@angular/core';
import { Environment } from '../../core/environment';
import { Api } from '../../core/http/api';
import { encodeQueryValue } from '../../core/http/query-codec';
import { Globals } from '../../core/state/globals';

/** The core server's payment page and subscription cancellation. */
@Injectable({ providedIn: 'root' })
export class SubscriptionService {
  private readonly api = inject(Api);
  private readonly globals = inject(Globals);

  /** The payment page's address, for the country's name sent unchanged. */
  payment(country: string): Promise<unknown> {
    return this.api.getWithHeaders(Environment.remote.velkCoreUrl + '/payment?', {
      AppId: Environment.remote.appId,
      Country: country,
    });
  }

  /** Cancels the signed-in holder's subscription; the answer tells whether it was. */
  cancel(): Promise<unknown> {
    const phone = this.globals.getUserLogged()?.prosCelular;
    return this.api.postWithHeaders(
      Environment.remote.velkCoreUrl + '/CancelSubscription?phone=' + encodeQueryValue(phone),
      {},
    );
  }
}
