/*
 * Assembles the providers the application starts with: zoneless change detection, Spanish as the
 * locale, Ionic's settings, the HTTP client with its interceptor, and the screens of the feature
 * areas. Core code receives those screens through the CORE_SCREENS and MAIN_PAGES tokens, so it
 * can open them without importing the features that own them.
 */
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
import { provideIonic } from './core/ionic';
import { authInterceptor } from './core/http/auth-interceptor';
import { CORE_SCREENS, MAIN_PAGES, type CoreScreens } from './core/navigation/core-screens';
import { AccessScreens } from './access/screens';
import { AppointmentsScreens } from './appointments/screens';
import { provideDevScreens } from './dev-screens';
import { mainPages } from './main-pages';
import { provideTeleconsultation } from './teleconsultation/providers';

/**
 * Maps the roles that core code asks for to concrete screens. The CoreScreens type makes a missing
 * role a compile error rather than a failed navigation.
 */
const coreScreens: CoreScreens = {
  menu: AccessScreens.MenuPage,
  signedOut: AccessScreens.PreLoginPage,
  confirm: AccessScreens.ConfirmModal,
  notifications: AppointmentsScreens.NotificationsPage,
};

/** The composition root: the one place that names every subsystem. */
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
    { provide: CORE_SCREENS, useValue: coreScreens },
    { provide: MAIN_PAGES, useValue: mainPages },
    provideTeleconsultation(),
    ...provideDevScreens(),
  ],
};
