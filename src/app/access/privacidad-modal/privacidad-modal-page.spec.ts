/*
 * Tests of the terms dialog, which shows a fallback page in an iframe until the service answers
 * with a usable address. Each test chooses the answer of getTermsAndConditions, lets the dialog
 * render and reads the frame's src. The later tests control when promises resolve, to cover
 * answers that come out of order or after the dialog is gone.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { RequestFailure } from '../../core/http/request-failure';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { settleTasks } from '../../../testing/async';
import { DomSanitizer } from '@angular/platform-browser';
import { Environment, resetSettingsForTests } from '../../core/environment';
import { registerAccessIcons } from '../icons';
import type { Pais } from '../../core/models';
import { AppNav } from '../../core/navigation/app-nav';
import { PaisesProvider } from '../../core/services/paises-provider';
import { PrivacidadModalPage } from './privacidad-modal-page';

describe('PrivacidadModalPage', () => {
  const fallback = 'https://pages.example.org/default.html';
  const terms = 'https://pages.example.org/terminos/colombia.html';
  const pais: Pais = { Country: 'Colombia', CountryId: 57, CountryCode: '57' };
  const paisesProviders = { getTermsAndConditions: vi.fn() };
  const nav = { dismiss: vi.fn() };
  let fixture: ComponentFixture<PrivacidadModalPage>;

  beforeAll(() => registerAccessIcons());

  beforeEach(() => {
    // Leaves getTermsAndConditions without an answer, so each test has to give one before its
    // first wait.
    vi.resetAllMocks();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    resetSettingsForTests({ velkDefaultPage: fallback });
    nav.dismiss.mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      imports: [PrivacidadModalPage],
      providers: [
        provideZonelessChangeDetection(),
        { provide: PaisesProvider, useValue: paisesProviders },
        { provide: AppNav, useValue: nav },
      ],
    });
    // Only creates the dialog. The request goes out with the first rendering, which leaves a test
    // time to set the mock's answer and the selectedPais input.
    fixture = TestBed.createComponent(PrivacidadModalPage);
  });

  afterEach(() => vi.restoreAllMocks());

  /** Lets pending answers land, then renders. */
  async function settle() {
    await settleTasks();
    await fixture.whenStable();
  }

  const frameSrc = (): string | null =>
    fixture.nativeElement.querySelector('iframe').getAttribute('src');

  it('shows the fallback first, then the address the core server gives for the country', async () => {
    // The promise executor runs synchronously, so answer is assigned before the dialog asks; the
    // test then decides when the reply arrives.
    let answer!: (value: string) => void;
    paisesProviders.getTermsAndConditions.mockReturnValue(new Promise((r) => (answer = r)));
    fixture.componentRef.setInput('selectedPais', pais);
    await fixture.whenStable();
    expect(frameSrc()).toBe(fallback);
    const [appId, sent] = paisesProviders.getTermsAndConditions.mock.calls[0];
    expect(appId).toBe(Environment.remote.appId);
    expect(sent).toEqual(pais);
    // Equal but not the same object: the service receives a copy, so changing it there cannot
    // alter the caller's country.
    expect(sent).not.toBe(pais);
    answer(terms);
    await settle();
    expect(frameSrc()).toBe(terms);
    // A page to read: no forms, no windows, no referrer.
    const frame = (fixture.nativeElement as HTMLElement).querySelector('iframe')!;
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
  });

  it('asks without a country when opened without one', async () => {
    paisesProviders.getTermsAndConditions.mockResolvedValue(terms);
    await settle();
    expect(paisesProviders.getTermsAndConditions).toHaveBeenCalledExactlyOnceWith(
      Environment.remote.appId,
      undefined,
    );
    expect(frameSrc()).toBe(terms);
  });

  // One rejection and four resolved values that are no usable page address. The script address
  // matters most: it is a non-empty string, so a check of type or length alone would let it into
  // the frame.
  it.each([
    ['a failed request', 'reject', new RequestFailure('error del servidor (500)', 500)],
    ['a script address', 'resolve', 'javascript:alert(1)'],
    ['an empty text', 'resolve', ''],
    ['an object', 'resolve', { url: terms }],
    ['no body', 'resolve', null],
  ])('keeps the fallback page after %s', async (_c, how, value) => {
    if (how === 'resolve') paisesProviders.getTermsAndConditions.mockResolvedValue(value);
    else paisesProviders.getTermsAndConditions.mockRejectedValue(value);
    await settle();
    expect(frameSrc()).toBe(fallback);
  });

  // Both buttons end in the same dismiss call, with undefined as the data, so the opener cannot
  // tell from the result which one was tapped.
  it.each([['Cerrar'], ['Continuar']])(
    '"%s" closes the dialog and hands nothing back',
    async (which) => {
      paisesProviders.getTermsAndConditions.mockResolvedValue(terms);
      await fixture.whenStable();
      const button = (fixture.nativeElement as HTMLElement).querySelector(
        which === 'Cerrar' ? 'ion-button.close' : 'ion-button.continue',
      ) as HTMLElement;
      button.click();
      // Its own modal: the one holding this dialog.
    expect(nav.dismiss).toHaveBeenCalledExactlyOnceWith(undefined, fixture.nativeElement);
    },
  );

  it('a late answer of an earlier request never replaces the page of a newer one', async () => {
    // Collects one resolver per request in the order they were made: index 0 belongs to the first
    // rendering, index 1 to changeCountry.
    const answers: ((value: string) => void)[] = [];
    paisesProviders.getTermsAndConditions.mockImplementation(
      () => new Promise<string>((resolve) => answers.push(resolve)),
    );
    await fixture.whenStable();
    const newer = fixture.componentInstance.changeCountry(pais);
    // The newer request is answered first and its page shown. The older reply then arrives with a
    // valid address, so it can only be dropped for being outdated, not for its content.
    answers[1](terms);
    await newer;
    await settle();
    expect(frameSrc()).toBe(terms);
    answers[0]('https://pages.example.org/terminos/general.html');
    await settle();
    expect(frameSrc()).toBe(terms);
  });

  it('an answer arriving after the dialog closed changes nothing', async () => {
    let answer!: (value: string) => void;
    paisesProviders.getTermsAndConditions.mockReturnValue(new Promise((r) => (answer = r)));
    await fixture.whenStable();
    // The instance is kept because the state is read from it once the fixture is destroyed, not
    // from the frame.
    const page = fixture.componentInstance;
    fixture.destroy();
    answer(terms);
    await settle();
    // Compared with toEqual because the sanitizer wraps the address in a new object on each call,
    // so identity would fail even for the same address.
    expect(page.getUrlFrame().url).toEqual(
      TestBed.inject(DomSanitizer).bypassSecurityTrustResourceUrl(fallback),
    );
  });
});
