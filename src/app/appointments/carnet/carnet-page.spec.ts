/*
 * Checks the card verification address, the card page and its QR dialog. The address cases call
 * `verificationUrl` directly under two schemas; the component cases replace navigation, browser,
 * dependents and shared state with stubs but draw real QR codes. The stubs are shared, so
 * `beforeEach` resets them and gives them default answers, and a test adds only the dependents'
 * answer it needs. Loading and drawing are asynchronous, so the DOM is read after settling.
 */
import { registerAppointmentsIcons as registerIcons } from '../icons';
import {
  ApplicationRef,
  EnvironmentInjector,
  Injector,
  provideZonelessChangeDetection,
} from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { resetSettingsForTests } from '../../core/environment';
import { ScreenDelegate } from '../../core/ionic';
import type { Prospecto } from '../../core/models';
import { SystemBrowser } from '../../core/device/system-browser';
import { AppNav } from '../../core/navigation/app-nav';
import { ProspectoProvider } from '../../core/services/prospecto-provider';
import { Globals } from '../../core/state/globals';
import { provideTestScreens } from '../../../testing/screens';
import { settleTasks } from '../../../testing/async';
import { CarnetModal } from './carnet-modal';
import { CarnetPage } from './carnet-page';
import { qrImage } from './qr';
import { verificationUrl } from './verification-url';

/**
 * Has a phone and an e-mail, so it yields an address under both schemas. The "+" in the e-mail
 * puts the percent-encoding to the test.
 */
const holder: Prospecto = {
  prosId: 1001, prosNombres: 'Ana', prosApellidos: 'Pérez', prosCelular: '573001234567',
  prosCorreo: 'ana+carnet@example.com', prosDocumentoIdentidad: '52123456',
};
/**
 * A phone but no e-mail: an address under `korvina`, null under `tervana`.
 */
const luis: Prospecto = { prosId: 1002, prosNombres: 'Luis', prosApellidos: 'Pérez', prosCelular: '573009876543' };
/**
 * No phone, so `korvina` has no address for this member.
 */
const sofia: Prospecto = { prosId: 1003, prosNombres: 'Sofía', prosApellidos: 'Pérez' };

/**
 * `verificationUrl` reads the page address and the schema when it is called, so this has to run
 * first.
 */
function settings(schema: string): void {
  resetSettingsForTests({ pageUrl: 'https://pages.test', schema });
}

describe('membership card address', () => {
  // Under `korvina` the phone 573001234567 is split after two digits, into paisCode 57 and
  // prosUsuario 3001234567. Under `tervana` the e-mail is the only value sent, so a member with
  // just a phone gives null.
  it.each<[string, Prospecto | null, string | null]>([
    ['korvina', holder, 'https://pages.test/korvina/verificar_carnet?paisCode=57&prosUsuario=3001234567'],
    ['korvina', sofia, null],
    ['tervana', holder, 'https://pages.test/tervana/verificar_carnet?prosUsuario=ana%2Bcarnet%40example.com'],
    ['tervana', { prosId: 1, prosCorreo: 'a&b=c@x.test' }, 'https://pages.test/tervana/verificar_carnet?prosUsuario=a%26b%3Dc%40x.test'],
    ['tervana', luis, null],
    ['korvina', null, null],
  ])('%s edition, %j', (schema, member, url) => {
    settings(schema);
    expect(verificationUrl(member)).toBe(url);
    // Reading the address back through `URL` decodes the value. An unencoded "+" would come back
    // as a space, and a bare "&" would cut the value short.
    if (url) expect(new URL(url).searchParams.get('prosUsuario')).toBe(schema === 'korvina' ? '3001234567' : member!.prosCorreo);
  });
});

describe('CarnetPage', () => {
  beforeAll(async () => {
    registerIcons();
    // The QR library loads on first use: loaded here, a drawing takes a few turns.
    await qrImage('x');
  });
  const prospectoProvider = { getDependientes: vi.fn() };
  const nav = { modal: vi.fn(), dismiss: vi.fn() };
  const browser = { open: vi.fn() };

  beforeEach(() => {
    settings('korvina');
    // This drops the stubs' answers along with their recorded calls, so the default answers below
    // have to be set after it.
    vi.resetAllMocks();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    nav.modal.mockResolvedValue({ element: {}, result: Promise.resolve({ status: false }) });
    nav.dismiss.mockResolvedValue(undefined);
    browser.open.mockResolvedValue(true);
    TestBed.configureTestingModule({
      imports: [CarnetPage, CarnetModal],
      providers: [
        provideZonelessChangeDetection(),
        provideTestScreens(),
        { provide: AppNav, useValue: nav },
        { provide: SystemBrowser, useValue: browser },
        { provide: ProspectoProvider, useValue: prospectoProvider },
        { provide: Globals, useValue: { getUserLogged: () => holder, getNotitifications: () => [] } },
      ],
    });
  });

  const el = (f: ComponentFixture<unknown>) => f.nativeElement as HTMLElement;
  // Two waits in this order: first the pending promise work, then the render that its signal
  // changes schedule.
  const settle = async (f: ComponentFixture<unknown>) => {
    await settleTasks();
    await f.whenStable();
  };
  // The cast reaches `dependents`, which is protected in the page class.
  const members = (f: ComponentFixture<CarnetPage>) => (f.componentInstance as any).dependents() as Prospecto[];

  it('offers the holder then the dependents once per entry, even when entries overlap', async () => {
    // Keeps the resolver of each request, so the test decides in which order the answers arrive.
    const answers: ((v: unknown) => void)[] = [];
    prospectoProvider.getDependientes.mockImplementation(() => new Promise((r) => answers.push(r)));
    const f = TestBed.createComponent(CarnetPage);
    await settle(f);
    f.componentInstance.ionViewWillEnter();
    f.componentInstance.ionViewWillEnter();
    // With no answer in yet, the holder can already be chosen.
    expect(members(f)).toEqual([holder]);
    // The second entry is answered before the first, so the last answer to arrive belongs to an
    // outdated entry. The list must still hold the members once.
    answers[1]([luis, sofia]);
    answers[0]([luis, sofia]);
    await settle(f);
    expect(prospectoProvider.getDependientes).toHaveBeenCalledWith(1001);
    expect(members(f).map((m) => m.prosId)).toEqual([1001, 1002, 1003]);
    expect(el(f).querySelector('ion-select')!.getAttribute('placeholder')).toBe('Dependiente');
    expect([...el(f).querySelectorAll('ion-select-option')].map((o) => o.textContent!.trim())).toEqual([
      'Ana Pérez', 'Luis Pérez', 'Sofía Pérez',
    ]);

    // The re-entry starts over from the holder, so after a failure the dependents of the earlier
    // entry must be gone.
    prospectoProvider.getDependientes.mockRejectedValue({ status: 500, message: 'x' });
    f.componentInstance.ionViewWillEnter();
    await settle(f);
    expect(members(f)).toEqual([holder]);
  });

  it('entered through the stack, it asks once: a failed answer leaves the holder alone', async () => {
    // Only the first request fails. A second one would bring in two dependents, so a doubled
    // request would show in the options as well as in the call count.
    prospectoProvider.getDependientes
      .mockRejectedValueOnce({ status: 500, message: 'x' })
      .mockResolvedValue([luis, sofia]);
    const stack = new ScreenDelegate(
      TestBed.inject(EnvironmentInjector),
      TestBed.inject(Injector),
      TestBed.inject(ApplicationRef),
    );
    const page = await stack.attachViewToDom(document.createElement('div'), CarnetPage);
    // The hook is not called by hand here: the event on the attached element must lead to one
    // request, not two.
    page.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    await settleTasks();
    await TestBed.inject(ApplicationRef).whenStable();
    expect(prospectoProvider.getDependientes).toHaveBeenCalledTimes(1);
    expect([...page.querySelectorAll('ion-select-option')].map((o) => o.textContent!.trim())).toEqual([
      'Ana Pérez',
    ]);
  });

  it('a chosen member shows the card with its QR; a tap opens the dialog; "Volver" brings the chooser back', async () => {
    prospectoProvider.getDependientes.mockResolvedValue([luis]);
    const f = TestBed.createComponent(CarnetPage);
    f.componentInstance.ionViewWillEnter();
    await settle(f);
    // Takes the place of the select's `ionChange`, whose value the template passes to `choose`.
    (f.componentInstance as any).choose(holder);
    await settle(f);
    expect(el(f).querySelector('.card-name')!.textContent).toBe('Curalto Card');
    expect(el(f).querySelector('.member')!.textContent).toBe('Ana Pérez');
    expect(el(f).querySelector('.document')!.textContent).toBe('52123456');
    const url = 'https://pages.test/korvina/verificar_carnet?paisCode=57&prosUsuario=3001234567';
    const link = el(f).querySelector('.url a') as HTMLAnchorElement;
    expect(link.textContent).toBe(url);
    // It opens in the system browser; the app's own view stays.
    expect(link.hasAttribute('target')).toBe(false);
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    expect(browser.open).toHaveBeenCalledExactlyOnceWith(url);
    // Kept to compare with the next member's image.
    const qr = el(f).querySelector('.small-qr')!.getAttribute('src')!;
    expect(qr.startsWith('data:image/svg+xml')).toBe(true);

    // Another member: the QR is redrawn for that one, never the previous one's.
    (f.componentInstance as any).choose(luis);
    await settle(f);
    // The two members have different phones, hence different addresses and different images.
    expect(el(f).querySelector('.small-qr')!.getAttribute('src')).not.toBe(qr);

    (el(f).querySelector('.card') as HTMLElement).click();
    await f.whenStable();
    // The dialog gets the address of the member chosen last: 573009876543 gives 57 and 3009876543.
    expect(nav.modal).toHaveBeenCalledWith(expect.objectContaining({ name: 'CarnetModal' }), {
      url: 'https://pages.test/korvina/verificar_carnet?paisCode=57&prosUsuario=3009876543',
    });
    const volver = [...el(f).querySelectorAll('ion-button')].find((b) => b.textContent!.trim() === 'Volver') as HTMLElement;
    volver.click();
    await settle(f);
    // Clearing the selection swaps the whole card for the chooser, so one must be absent and the
    // other present.
    expect(el(f).querySelector('.card')).toBeNull();
    expect(el(f).querySelector('ion-select')).not.toBeNull();
  });

  it('the dialog draws the QR and both its controls return {status: false}', async () => {
    const f = TestBed.createComponent(CarnetModal);
    f.componentRef.setInput('url', 'https://pages.test/x?a=1');
    await settle(f);
    // The image address carries the SVG percent-encoded, so it is decoded before looking for the
    // tag.
    expect(decodeURIComponent(el(f).querySelector('.qr')!.getAttribute('src')!)).toContain('<svg');
    // Taken in template order: the icon button in the corner, then the one with the text.
    const [icon, cerrar] = [...el(f).querySelectorAll('ion-button')] as HTMLElement[];
    expect(cerrar.textContent!.trim()).toBe('Cerrar');
    icon.click();
    cerrar.click();
    // The stubbed `dismiss` leaves the dialog in place, so one fixture serves both clicks. The
    // host element must go along with the answer.
    expect(nav.dismiss.mock.calls).toEqual([
      [{ status: false }, f.nativeElement],
      [{ status: false }, f.nativeElement],
    ]);
  });
});
