import { EnvironmentInjector, InjectionToken, createEnvironmentInjector } from '@angular/core';

/**
 * Sets Spanish as the default language of the translation service, whose tables load from
 * "./assets/i18n/". No screen translates, so the service and its code (a chunk of their
 * own) come after the first screen.
 */
export async function startTranslation(parent: EnvironmentInjector): Promise<void> {
  const [{ TranslateService, provideTranslateService }, { provideTranslateHttpLoader }] =
    await Promise.all([import('@ngx-translate/core'), import('@ngx-translate/http-loader')]);
  const injector = createEnvironmentInjector(
    [
      provideTranslateService({
        loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
      }),
    ],
    parent,
    'Translation',
  );
  injector.get(TranslateService).setFallbackLang('es');
}

export const START_TRANSLATION = new InjectionToken<(parent: EnvironmentInjector) => Promise<void>>(
  'StartTranslation',
  { providedIn: 'root', factory: () => startTranslation },
);
