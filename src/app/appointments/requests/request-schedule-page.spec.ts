/*
 * Checks that the specialty list follows the city chosen last, even when an earlier city's answer
 * arrives after it. The mocked Api answers the city list at once but keeps a deferred per city for
 * specialties, so the test decides which city answers first. Choices go in as ionChange events and
 * results are read from the rendered options, which covers the template bindings as well.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { deferred, settleTasks } from '../../../testing/async';
import { provideFakeFeedback } from '../../../testing/feedback';
import { provideTestScreens } from '../../../testing/screens';
import { AppStorage } from '../../core/device/storage';
import { resetSettingsForTests } from '../../core/environment';
import { Api } from '../../core/http/api';
import { VelkRequestService } from '../../core/services/velk-request-service';
import { RequestSchedulePage } from './request-schedule-page';

const CORE = 'https://core.test/api';

describe('RequestSchedulePage', () => {
  const api = { getWithHeaders: vi.fn(), postWithHeaders: vi.fn() };
  // The specialty answers still to come, by city.
  let pending: Map<string, ReturnType<typeof deferred<unknown>>>;

  beforeEach(() => {
    vi.resetAllMocks();
    resetSettingsForTests({ velkCoreUrl: CORE });
    pending = new Map();
    api.getWithHeaders.mockImplementation((url: string) => {
      // The same address serves both lists; the city parameter tells them apart. searchParams
      // decodes the value, so the map is keyed by the plain name, such as 'Bogotá'.
      const city = new URL(url).searchParams.get('city');
      if (city === null) return Promise.resolve(['Bogotá', 'Cali', 'Medellín']);
      const answer = deferred<unknown>();
      pending.set(city, answer);
      return answer.promise;
    });
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTestScreens(),
        provideFakeFeedback(),
        { provide: Api, useValue: api },
        { provide: VelkRequestService, useValue: { getCoreUser: vi.fn() } },
        {
          provide: AppStorage,
          useValue: { getJson: async () => ({ Country: 'Colombia', CountryId: 1 }) },
        },
      ],
    });
  });

  const settle = async (f: ComponentFixture<unknown>) => {
    await settleTasks();
    await f.whenStable();
  };
  const el = (f: ComponentFixture<unknown>) => f.nativeElement as HTMLElement;
  // The page reads just detail.value from the event, so a hand-made one is enough and no selection
  // dialog has to open.
  const choose = (f: ComponentFixture<unknown>, city: string) =>
    el(f)
      .querySelector('ion-select.city')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value: city } }));
  const specialties = (f: ComponentFixture<unknown>) =>
    [...el(f).querySelectorAll('ion-select.specialty ion-select-option')].map((o) =>
      o.textContent!.trim(),
    );

  it("an earlier city's specialties answering last never replace the latest city's", async () => {
    const f = TestBed.createComponent(RequestSchedulePage);
    await settle(f);
    // Gives the page a first list, so that a later change or its absence can be seen.
    choose(f, 'Bogotá');
    pending.get('Bogotá')!.resolve(['Pediatría', 'Ginecología']);
    await settle(f);

    choose(f, 'Cali');
    choose(f, 'Medellín');
    await settle(f);
    // Both quick choices sent their request: Cali's was not skipped, so its late answer really is
    // put to the test.
    expect([...pending.keys()]).toEqual(['Bogotá', 'Cali', 'Medellín']);
    // Until the latest city answers, the earlier list stays selectable.
    expect(specialties(f)).toEqual(['Pediatría', 'Ginecología']);
    pending.get('Medellín')!.resolve(['Medicina general', 'Odontología']);
    await settle(f);
    expect(specialties(f)).toEqual(['Medicina general', 'Odontología']);

    // Cali was overtaken by Medellín, so this answer must change nothing.
    pending.get('Cali')!.resolve(['Medicina general', 'Dermatología']);
    await settle(f);
    expect(specialties(f)).toEqual(['Medicina general', 'Odontología']);
  });
});
