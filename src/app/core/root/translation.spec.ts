import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentInjector, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { startTranslation } from './translation';

describe('startTranslation', () => {
  it('sets Spanish as the default and loads its table from the assets', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
      ],
    });
    await startTranslation(TestBed.inject(EnvironmentInjector));
    const http = TestBed.inject(HttpTestingController);
    http.expectOne('./assets/i18n/es.json').flush({ HOLA: 'Hola' });
    http.verify();
  });
});
