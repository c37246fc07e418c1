/*
 * Assembles the application's root providers and, as the module loads, sets Spanish for Angular's
 * locale data and for dayjs. Translations come from JSON files fetched over HTTP, with Spanish as
 * the fallback language. The call relay is provided as a loader function rather than as an
 * instance, so injecting its token downloads nothing until the function is called.
 */
import { registerLocaleData } from '@angular/common';
import localeEs from '@angular/common/locales/es';
import {
  provideHttpClient,
  withInterceptors,
  withXsrfConfiguration,
} from '@angular/common/http';
import {
  ApplicationConfig,
  LOCALE_ID,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideIonic } from './ionic';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import dayjs from 'dayjs/esm';
import 'dayjs/esm/locale/es';
import { authInterceptor } from './http/auth-interceptor';
import { registerIcons } from './icons';
import { CALL_SCREEN_RELAY, type CallScreenRelayLoader } from './root/call-relay';
import { provideVideoClient } from '../teleconsultation/video/video-client.provider';

// LOCALE_ID below is 'es'; without this data Angular's date and number formatting would throw for
// that locale.
registerLocaleData(localeEs);
// The setting is global to dayjs and works because the import above has already registered the
// Spanish locale.
dayjs.locale('es');
registerIcons();

// The relay and everything it needs of the call code load only on a device, after start-up.
const loadCallScreenRelay: CallScreenRelayLoader = async (injector) => {
  // A static import would pull the relay into the start-up bundle.
  const { NativeCallRelay } = await import('../teleconsultation/relay/native-call-relay');
  return injector.get(NativeCallRelay);
};

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    { provide: LOCALE_ID, useValue: 'es' },
    provideIonic({
      useSetInputAPI: true,
      swipeBackEnabled: false,
      // The root takes over the hardware back button.
      hardwareBackButton: false,
      backButtonText: '',
    }),
    provideHttpClient(
      withXsrfConfiguration({ cookieName: 'XSRF-TOKEN', headerName: 'X-XSRF-TOKEN' }),
      withInterceptors([authInterceptor]),
    ),
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
      fallbackLang: 'es',
    }),
    { provide: CALL_SCREEN_RELAY, useValue: loadCallScreenRelay },
    provideVideoClient(),
  ],
};
