/*
 * Runs the account screens against fake services and checks what they send, show and close. A
 * shared setup clears the mocks, stores a country, signs in the holder and configures the test
 * module; components are created after it, so they start from that state. Many tests hold an
 * answer back with a promise they settle themselves, to prove what happens when answers arrive
 * late or in the wrong order. Others count calls and toasts, so mocks must not carry records over
 * from an earlier test.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTestScreens } from '../../testing/screens';
import { CameraPreview } from '../core/device/camera-preview';
import { AppShell } from '../core/device/app-shell';
import { CustomProvider } from '../core/feedback/custom-provider';
import { AppNav } from '../core/navigation/app-nav';
import { ConfiguracionProvider } from '../core/services/configuracion-provider';
import { MultimediaProvider } from '../core/services/multimedia-provider';
import { ProspectoProvider } from '../core/services/prospecto-provider';
import { TipoProvider } from '../core/services/tipo-provider';
import { VelkRequestService } from '../core/services/velk-request-service';
import { VitalSignsUsuarioProvider } from '../core/services/vital-signs-usuario-provider';
import { Globals } from '../core/state/globals';
import { AboutPage } from './about/about-page';
import { DependentsPage } from './dependents/dependents-page';
import { AccountPage } from './account/account-page';
import { SettingsHelpPage } from './help/settings-help-page';
import { Api } from '../core/http/api';
import { resetSettingsForTests } from '../core/environment';
import { VelkTicketsPage } from './help/velk-tickets-page';
import { ZendeskProvider } from './help/zendesk-provider';
import { registerAccountIcons } from './icons';
import { UnitsPreferencesPage } from './preferences/units-preferences-page';
import { SubscriptionCancelModal } from './subscription/subscription-cancel-modal';
import { SubscriptionOffer, SubscriptionPurchaseModal } from './subscription/subscription-purchase-modal';
import { SubscriptionService } from './subscription/subscription-service';
import { AccountScreens } from './screens';

registerAccountIcons();

const holder = { prosId: 1001, directorioId: 2001, prosNombres: 'ana', prosApellidos: 'pérez', prosCelular: '573001234567' };
const nav = { push: vi.fn(), setRoot: vi.fn(), pop: vi.fn(), modal: vi.fn(), dismiss: vi.fn() };
const feedback = { showToast: vi.fn(), withLoader: vi.fn() };
/**
 * Six timer turns let chains of promises and short timers run out. Callers use it where the page
 * offers no promise to await.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
};
/**
 * Collapses line breaks and repeated spaces from the templates, so expectations can be written as
 * plain sentences.
 */
const text = (el: Element | null) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? '';

/** A promise and the hands that settle it. */
function later<T>() {
  // The promise executor runs synchronously, so both functions are assigned before they are
  // returned.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** The country stored at sign-in; 'none' for nothing stored. */
function storeCountry(pais: unknown): void {
  // Capacitor's web storage keeps preferences in localStorage under this prefix. Clearing first
  // removes the country of the preceding test.
  localStorage.clear();
  if (pais !== 'none') localStorage.setItem('CapacitorStorage.selectedPais', JSON.stringify(pais));
}

function setUp(providers: unknown[], pais: unknown = { Country: 'Colombia', CountryId: 1 }) {
  // Resetting wipes the results of the shared mocks along with their calls, so the defaults are
  // given again below. For the same reason a test must set its own answers after calling setUp.
  vi.resetAllMocks();
  TestBed.resetTestingModule();
  storeCountry(pais);
  for (const fn of Object.values(nav)) fn.mockResolvedValue(undefined);
  feedback.showToast.mockResolvedValue(undefined);
  feedback.withLoader.mockImplementation((_t: string, work: () => Promise<unknown>) => work());
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTestScreens(),
      { provide: AppNav, useValue: nav },
      { provide: CustomProvider, useValue: feedback },
      ...(providers as []),
    ],
  });
  // The first inject builds the test injector, after which providers can no longer be configured;
  // it therefore comes last.
  TestBed.inject(Globals).setUserLogged(holder);
}

describe('AboutPage', () => {
  it('the build line waits for the version; the bell follows the notifications list', async () => {
    const version = later<string>();
    setUp([{ provide: AppShell, useValue: { version: () => version.promise } }]);
    const fixture = TestBed.createComponent(AboutPage);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // The version is still pending, and the text helper trims the space that the template leaves
    // before it.
    expect(text(el.querySelector('.build'))).toBe('Korvina App build');
    expect(el.querySelectorAll('ion-content p').length).toBe(6);
    expect(el.querySelector('open-menu-button [open-menu]')).not.toBeNull();
    expect((el.querySelector('notification-bell-icon ion-icon') as HTMLIonIconElement).name).toBe('notifications-outline');
    // A list with one entry is enough to switch the bell from the outline icon to the filled one.
    TestBed.inject(Globals).setNotitifications([{ agenId: 1 }]);
    version.resolve('2.4.1');
    await settle();
    await fixture.whenStable();
    expect(text(el.querySelector('.build'))).toBe('Korvina App build 2.4.1');
    expect((el.querySelector('notification-bell-icon ion-icon') as HTMLIonIconElement).name).toBe('notifications');
  });

  it('is registered under its selector', async () => {
    expect(AccountScreens.AboutPage.selector).toBe('page-about');
    expect(await AccountScreens.AboutPage.load()).toBe(AboutPage);
  });
});

describe('SubscriptionPurchaseModal', () => {
  const subscription = { payment: vi.fn(), cancel: vi.fn() };

  // A null answer in this table means that the payment request never settles while the test runs,
  // so the button has to work with the default page.
  it.each([
    ['the answer', 'https://pagos.test/pago', 'https://pagos.test/pago'],
    ['the fallback before an answer', null, 'https://pages.test/default.html'],
  ])('"Continuar" pushes the payment page with %s onto the dialog stack', async (_n, answer, url) => {
    setUp([{ provide: SubscriptionService, useValue: subscription }]);
    const { resetSettingsForTests } = await import('../core/environment');
    resetSettingsForTests({ velkDefaultPage: 'https://pages.test/default.html' });
    const pending = later<unknown>();
    // The pending promise is never resolved, which keeps the page in the state before an answer.
    subscription.payment.mockReturnValue(answer === null ? pending.promise : Promise.resolve(answer));
    const fixture = TestBed.createComponent(SubscriptionOffer);
    fixture.detectChanges();
    // Gives the page time to read the stored country and ask for the payment address; the
    // expectation on 'Colombia' depends on both.
    await settle();
    const el = fixture.nativeElement as HTMLElement;
    expect(subscription.payment).toHaveBeenCalledWith('Colombia');
    expect(text(el.querySelector('h2'))).toBe('Adquiere Curalto! Plus');
    expect([...el.querySelectorAll('.fare')].map(text)).toEqual([
      'Tarifa Individual por mes: $14.000 COP',
      'Tarifa Familiar por mes: $18.000 COP',
    ]);
    const button = (name: string) =>
      [...el.querySelectorAll('ion-button')].find((b) => text(b) === name) as HTMLElement;
    button('Continuar').click();
    // The three arguments are the screen, its parameters and the element of the offer, which tells
    // the navigation the stack to push onto.
    expect(nav.push.mock.calls[0]![0].name).toBe('IframesPage');
    expect(nav.push.mock.calls[0]![1]).toEqual({ url, hasParent: true });
    expect(nav.push.mock.calls[0]![2]).toBe(el);
    button('No gracias').click();
    expect(nav.dismiss).toHaveBeenCalledWith(undefined, el);
  });

  it('without a stored country asks for no payment page; the dialog holds its own stack', async () => {
    setUp([{ provide: SubscriptionService, useValue: subscription }], 'none');
    const fixture = TestBed.createComponent(SubscriptionOffer);
    fixture.detectChanges();
    await settle();
    expect(subscription.payment).not.toHaveBeenCalled();
    expect(AccountScreens.SubscriptionPurchaseModal.selector).toBe('page-settings-suscription-modal');
    expect(await AccountScreens.SubscriptionPurchaseModal.load()).toBe(SubscriptionPurchaseModal);
    expect(
      (TestBed.createComponent(SubscriptionPurchaseModal).nativeElement as HTMLElement).querySelector('ion-nav'),
    ).not.toBeNull();
  });
});

describe('SubscriptionCancelModal', () => {
  const subscription = { payment: vi.fn(), cancel: vi.fn() };

  // The answer is judged by its truthiness: true and an object count as cancelled, while false,
  // null and 0 show no toast and leave the dialog open.
  it.each([
    ['true', true, 'Suscribcion cancelada', true],
    ['an object', { ok: 1 }, 'Suscribcion cancelada', true],
    ['false', false, null, false],
    ['null', null, null, false],
    ['0', 0, null, false],
  ])('an answer %s', async (_n, answer, toast, closes) => {
    setUp([{ provide: SubscriptionService, useValue: subscription }]);
    subscription.cancel.mockResolvedValue(answer);
    const modal = TestBed.createComponent(SubscriptionCancelModal).componentInstance;
    await modal.cancelSuscription();
    expect(feedback.showToast.mock.calls.map((c) => c[0])).toEqual(toast ? [toast] : []);
    expect(nav.dismiss).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('a failure closes the dialog first, then tells; no stored country sends nothing', async () => {
    setUp([{ provide: SubscriptionService, useValue: subscription }]);
    // Both fakes write into one list, since separate call counts could not show which of the two
    // came first.
    const order: string[] = [];
    nav.dismiss.mockImplementation(async () => void order.push('dismiss'));
    feedback.showToast.mockImplementation(async (t: string) => void order.push(t));
    subscription.cancel.mockRejectedValue({ message: 'sin conexión con el servidor' });
    await TestBed.createComponent(SubscriptionCancelModal).componentInstance.cancelSuscription();
    expect(order).toEqual(['dismiss', 'Error cancelando la suscribcion']);

    // A second setUp clears the calls recorded above, so the closing expectations cover just the
    // two attempts without a usable country.
    setUp([{ provide: SubscriptionService, useValue: subscription }], 'none');
    await TestBed.createComponent(SubscriptionCancelModal).componentInstance.cancelSuscription();
    // This text is not valid JSON, and a country that cannot be read is treated like a missing
    // one: nothing is sent and the dialog is not closed.
    localStorage.setItem('CapacitorStorage.selectedPais', '{roto');
    await TestBed.createComponent(SubscriptionCancelModal).componentInstance.cancelSuscription();
    expect(subscription.cancel).not.toHaveBeenCalled();
    expect(nav.dismiss).not.toHaveBeenCalled();
  });
});

describe('VelkTicketsPage', () => {
  const zendesk = { getTicketType: vi.fn(), createTicketVelk: vi.fn(), getArticlesVelk: vi.fn() };
  const velk = { getCoreUser: vi.fn() };
  // The ids are numbers here, but the ticket is expected to carry them as text, for example 360001
  // as '360001'.
  const tipo = { Field: 'Problemas técnicos', FieldId: 360001 };
  const asunto = { Field: 'Se cierra', FieldId: 3600011, HasComment: false };

  beforeEach(() =>
    setUp(
      [
        { provide: ZendeskProvider, useValue: zendesk },
        { provide: VelkRequestService, useValue: velk },
      ],
      { Country: 'Mexico', CountryId: 2 },
    ),
  );
  // The page asks for the user and the ticket types by itself once created, so a test prepares
  // those answers before calling this.
  const wizard = () => TestBed.createComponent(VelkTicketsPage).componentInstance;

  it('Mexico is looked up as Colombia; a plan-less user sends plan id 0 and an empty last line', async () => {
    velk.getCoreUser.mockResolvedValue({ UserId: 7002, Plan: null });
    zendesk.getTicketType.mockResolvedValue([tipo]);
    zendesk.createTicketVelk.mockResolvedValue(null);
    const page = wizard();
    await settle();
    expect(velk.getCoreUser).toHaveBeenCalledWith('Colombia');
    page.setValue('tipo', tipo);
    page.setValue('asunto', asunto);
    // Choosing a type and then a subject moves the wizard forward one step each time, from 0 to 2.
    expect(page.step()).toBe(2);
    // Both sends start together, so the second meets the first one still running; a single ticket
    // may result.
    await Promise.all([page.sendTicket(), page.sendTicket()]);
    // The message joins type, subject, user id and plan id with line breaks. No description was
    // entered, so the text ends with the break after 'plan id: 0'.
    expect(zendesk.createTicketVelk).toHaveBeenCalledExactlyOnceWith({
      Obtions: ['360001', '3600011'],
      Message: 'Problemas técnicos\nSe cierra\nuser id: 7002\nplan id: 0\n',
    });
    expect(feedback.showToast).toHaveBeenCalledWith('Se ha enviado el ticket a nuestro equipo de soporte.');
    expect(page.step()).toBe(0);
    // After a successful send the form is back to empty texts, ready for another ticket.
    expect(page.ticketForm.getRawValue()).toEqual({ tipo: '', tipoJSON: '', asunto: '', asuntoJSON: '', descripcion: '' });
  });

  it('without a core user it asks once more, then fails without sending', async () => {
    velk.getCoreUser.mockRejectedValue({ message: 'x' });
    zendesk.getTicketType.mockResolvedValue([]);
    const page = wizard();
    await settle();
    page.setValue('tipo', tipo);
    page.setValue('asunto', asunto);
    await page.sendTicket();
    // One call comes from opening the page and the other from sending, which tries again because
    // the first left no user.
    expect(velk.getCoreUser).toHaveBeenCalledTimes(2);
    expect(zendesk.createTicketVelk).not.toHaveBeenCalled();
    expect(feedback.showToast).toHaveBeenCalledWith('Se produjo un error, no se ha enviado el ticket.');
    // The wizard returns to the first step after a failure as well.
    expect(page.step()).toBe(0);
  });

  it('a late subject list of an earlier type is dropped; back on step 0 does nothing', async () => {
    velk.getCoreUser.mockResolvedValue({ UserId: 1 });
    const first = later<unknown>();
    // Three answers in order: the list of types, the subjects of the first type, which stay
    // pending, and the subjects of the second type.
    zendesk.getTicketType.mockResolvedValueOnce([tipo]).mockReturnValueOnce(first.promise).mockResolvedValueOnce([asunto]);
    const page = wizard();
    await settle();
    page.atras();
    expect(page.step()).toBe(0);
    page.setValue('tipo', tipo);
    // Going back leaves the first subject request running; choosing another type then starts a
    // newer one beside it.
    page.atras();
    page.setValue('tipo', { Field: 'Otro', FieldId: '9' });
    await settle();
    expect(zendesk.getTicketType).toHaveBeenLastCalledWith('9');
    // The old list arrives last and must not replace the subjects of the type now chosen.
    first.resolve([{ Field: 'viejo', FieldId: 1 }]);
    await settle();
    expect(page.asuntos()).toEqual([asunto]);
  });
});

describe('DependentsPage loads', () => {
  const prospecto = { getDependientes: vi.fn() };
  beforeEach(() => setUp([{ provide: ProspectoProvider, useValue: prospecto }]));

  it('the later of two loads wins; a failure keeps the rows; an empty body lists nothing', async () => {
    const first = later<unknown>();
    // Four loads use these in order: one held open, one with a row, one that fails and one with an
    // empty body.
    prospecto.getDependientes
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce([{ prosId: 2, prosNombres: 'nuevo' }])
      .mockRejectedValueOnce({ message: 'x' })
      .mockResolvedValueOnce(null);
    // The cast describes just the three members this test uses.
    const page = TestBed.createComponent(DependentsPage).componentInstance as unknown as {
      ionViewWillEnter(): void;
      load(): Promise<void>;
      dependents(): unknown;
    };
    // Entering the view starts the first load, which stays open while the next line runs the
    // second one to its end.
    page.ionViewWillEnter();
    await page.load();
    // The older answer comes after the newer one, so the row 'viejo' has to be discarded.
    first.resolve([{ prosId: 1, prosNombres: 'viejo' }]);
    await settle();
    expect(prospecto.getDependientes).toHaveBeenCalledWith(1001);
    expect(page.dependents()).toEqual([{ prosId: 2, prosNombres: 'nuevo' }]);
    await page.load();
    expect(page.dependents()).toEqual([{ prosId: 2, prosNombres: 'nuevo' }]);
    await page.load();
    // A null body replaces the rows, unlike the failure before it, which left them in place.
    expect(page.dependents()).toBeNull();
    // One load from entering the view and three direct calls make four, and each of them went
    // through the loader.
    expect(feedback.withLoader).toHaveBeenCalledTimes(4);
  });
});

describe('UnitsPreferencesPage saving', () => {
  const tipos = { porTipoPadreId: vi.fn() };
  const configuracion = { findOrCreate: vi.fn(), persist: vi.fn() };
  const camera = { available: () => false, stop: () => undefined };
  // The unit id appears twice, on the entry and in the nested type, as in a stored configuration.
  const entry = (cousId: number, tipoId: number) => ({ cousId, tipoId, tipo: { tipoId } });

  beforeEach(() =>
    setUp([
      { provide: CameraPreview, useValue: camera },
      { provide: TipoProvider, useValue: tipos },
      { provide: ConfiguracionProvider, useValue: configuracion },
    ]),
  );

  it('four PUTs in group order; one failure shows no toast, all four again on the next tap', async () => {
    tipos.porTipoPadreId.mockResolvedValue([]);
    // The entry '130' is no unit group of this screen, so its id 5 must not show up among the
    // saved ones.
    configuracion.findOrCreate.mockResolvedValue({
      '121': entry(1, 1211),
      '122': entry(2, 1221),
      '123': entry(3, 1231),
      '124': entry(4, 1241),
      '130': entry(5, 1),
    });
    const page = TestBed.createComponent(UnitsPreferencesPage).componentInstance;
    await page.saveAll();
    // Saving before the configuration has been loaded sends nothing.
    expect(configuracion.persist).not.toHaveBeenCalled();
    await page.loadData();
    // The first PUT succeeds and the second fails; the other two fall back to the bare mock, which
    // returns undefined.
    configuracion.persist.mockResolvedValueOnce(null).mockRejectedValueOnce({ message: 'x' });
    await page.saveAll();
    // The ids after 2 show that a failure does not stop the remaining groups from being sent.
    expect(configuracion.persist.mock.calls.map((c) => c[0])).toEqual([1, 2, 3, 4]);
    expect(feedback.showToast).not.toHaveBeenCalled();
    configuracion.persist.mockResolvedValue(null);
    await page.saveAll();
    // Four calls from the failed round and four from this one: the groups that had succeeded are
    // sent again too.
    expect(configuracion.persist).toHaveBeenCalledTimes(8);
    expect(configuracion.persist).toHaveBeenLastCalledWith(4, entry(4, 1241));
    expect(feedback.showToast).toHaveBeenCalledExactlyOnceWith('Cambios guardados');
  });
});

describe('UnitsPreferencesPage camera', () => {
  const camera = { available: vi.fn(), open: vi.fn(), stop: vi.fn(), videoFor: vi.fn() };
  const tipos = { porTipoPadreId: vi.fn() };
  const configuracion = { findOrCreate: vi.fn(), persist: vi.fn() };

  it('a stream that arrives after the screen was left is stopped at once and never shown', async () => {
    setUp([
      { provide: CameraPreview, useValue: camera },
      { provide: TipoProvider, useValue: tipos },
      { provide: ConfiguracionProvider, useValue: configuracion },
    ]);
    tipos.porTipoPadreId.mockResolvedValue([]);
    configuracion.findOrCreate.mockResolvedValue({});
    camera.available.mockReturnValue(true);
    const stream = later<MediaStream>();
    camera.open.mockReturnValue(stream.promise);
    const fixture = TestBed.createComponent(UnitsPreferencesPage);
    const page = fixture.componentInstance;
    // The stream is asked for on entering, and the view is left before it arrives. That order
    // creates the late stream.
    page.ionViewDidEnter();
    page.ionViewWillLeave();
    const late = { getTracks: () => [] } as unknown as MediaStream;
    stream.resolve(late);
    await settle();
    // Stopping must be given the very stream that came late, because the page never stored it and
    // could not release it afterwards.
    expect(camera.stop).toHaveBeenCalledWith(late);
    expect(camera.videoFor).not.toHaveBeenCalled();
    expect(page.stream()).toBeNull();
  });
});

describe('AccountPage', () => {
  const prospecto = { buscarId: vi.fn(), actualizarInformacionPerfil: vi.fn() };
  const configuracion = { findOrCreate: vi.fn() };
  const signs = { getAllPerfil: vi.fn() };
  const media = { uploadAvatar: vi.fn() };

  beforeEach(() =>
    setUp([
      { provide: ProspectoProvider, useValue: prospecto },
      { provide: ConfiguracionProvider, useValue: configuracion },
      { provide: VitalSignsUsuarioProvider, useValue: signs },
      { provide: MultimediaProvider, useValue: media },
    ]),
  );

  // The input is set before the caller's first detectChanges, so the page initialises with the
  // dependent already known; without one it shows the holder.
  function profile(dependent?: object) {
    const fixture = TestBed.createComponent(AccountPage);
    if (dependent) fixture.componentRef.setInput('hasParent', dependent);
    return fixture;
  }

  it('a dependent is looked up by its own id, with the holder configuration', async () => {
    configuracion.findOrCreate.mockResolvedValue({});
    prospecto.buscarId.mockResolvedValue({ prosId: 1002, directorioId: 2002, prosNombres: 'luis' });
    signs.getAllPerfil.mockResolvedValue([]);
    // The id is text here, and the expectations below require the number 1002 in both requests.
    const fixture = profile({ prosId: '1002', prosNombres: 'luis' });
    fixture.detectChanges();
    await settle();
    // The configuration is requested with 1001 and 2001, the holder's ids, while the record and
    // the signs use those of the dependent.
    expect(configuracion.findOrCreate).toHaveBeenCalledWith(1001, 2001);
    expect(prospecto.buscarId).toHaveBeenCalledWith('korvina', 1002);
    expect(signs.getAllPerfil).toHaveBeenCalledWith({ directorioId: 2002, prosId: 1002 });
    expect(fixture.componentInstance.acountForm.controls.prosNombres.value).toBe('luis');
  });

  it('before a record is shown nothing is saved or uploaded', async () => {
    // The configuration is part of loading the profile, so its failure leaves the page without a
    // record; the message is appended to the toast text.
    configuracion.findOrCreate.mockRejectedValue({ message: 'sin conexión con el servidor' });
    const fixture = profile();
    fixture.detectChanges();
    await settle();
    expect(feedback.showToast).toHaveBeenCalledWith('Lo sentimos, algo salio mal sin conexión con el servidor');
    await fixture.componentInstance.updateData();
    const file = new File(['x'], 'a.png', { type: 'image/png' });
    // A real file is supplied so that an empty selection cannot be the reason why nothing is
    // uploaded.
    await fixture.componentInstance.uploadFile({ target: { files: [file], value: 'a.png' } } as unknown as Event);
    expect(prospecto.actualizarInformacionPerfil).not.toHaveBeenCalled();
    expect(media.uploadAvatar).not.toHaveBeenCalled();
  });

  it('of two overlapping loads the later one wins', async () => {
    configuracion.findOrCreate.mockResolvedValue({});
    signs.getAllPerfil.mockResolvedValue([]);
    const slow = later<unknown>();
    // The first lookup is held open and the second answers at once, so the newer record is shown
    // before the older one arrives.
    prospecto.buscarId.mockReturnValueOnce(slow.promise).mockResolvedValueOnce({ prosId: 1001, prosCiudad: 'nueva' });
    const fixture = profile();
    fixture.detectChanges();
    await settle();
    // Starts the second load without awaiting it, while the one from initialisation is still
    // waiting for its record.
    void fixture.componentInstance.getData({ prosId: 1001 });
    await settle();
    slow.resolve({ prosId: 1001, prosCiudad: 'vieja' });
    await settle();
    // The older record arrived last, yet the field keeps the city of the newer load.
    expect(fixture.componentInstance.acountForm.controls.prosCiudad.value).toBe('nueva');
  });
});

describe('SettingsHelpPage page addresses', () => {
  const api = { getWithHeaders: vi.fn() };
  const zendesk = { getArticlesVelk: vi.fn() };
  // Angular keeps the original text of a bypassed resource address in this property, and reading
  // it is how the test sees what the frame would load.
  const frameOf = (url: unknown) => (url as { changingThisBreaksApplicationSecurity: string }).changingThisBreaksApplicationSecurity;

  beforeEach(() => {
    setUp([
      { provide: Api, useValue: api },
      { provide: ZendeskProvider, useValue: zendesk },
    ]);
    // Both addresses are set before the page is created, because it requests its page addresses on
    // its own.
    resetSettingsForTests({ velkCoreUrl: 'https://core.test/api', velkDefaultPage: 'https://pages.test/default.html' });
    zendesk.getArticlesVelk.mockResolvedValue([]);
  });

  it.each([
    ['an address', 'https://core.test/pages/acerca.html', 'https://core.test/pages/acerca.html'],
    ['an empty text', '', 'https://pages.test/default.html'],
    ['no text', 42, 'https://pages.test/default.html'],
    ['a script address', 'javascript:alert(1)', 'https://pages.test/default.html'],
    ['a data address', 'data:text/html,<p>x</p>', 'https://pages.test/default.html'],
  ])('id 3 answering %s frames %s', async (_n, answer, shown) => {
    // The varied answer goes to id 3, while the other ids receive a valid address, so a fallback
    // can be traced to the tested value.
    api.getWithHeaders.mockImplementation(async (url: string) => (url.endsWith('id=3') ? answer : 'https://core.test/x'));
    const page = TestBed.createComponent(SettingsHelpPage).componentInstance;
    await settle();
    expect(api.getWithHeaders).toHaveBeenCalledWith('https://core.test/api/tabs?id=3', { AppId: expect.any(String) });
    // Index 2 belongs to id 3. Empty text, a number, and script or data addresses end on the
    // default page; the https address is kept.
    expect(frameOf(page.parsedUrls()[2])).toBe(shown);
  });

  it('one failed address leaves the about segment empty', async () => {
    api.getWithHeaders.mockImplementation(async (url: string) => {
      // The addresses are taken together: a single rejection leaves the list empty even though the
      // other requests succeed.
      if (url.endsWith('id=2')) throw { message: 'x' };
      return 'https://core.test/x';
    });
    const page = TestBed.createComponent(SettingsHelpPage).componentInstance;
    await settle();
    expect(page.parsedUrls()).toEqual([]);
  });
});
