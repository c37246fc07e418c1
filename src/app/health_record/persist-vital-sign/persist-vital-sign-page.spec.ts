/*
 * Drives the entry dialog through its form and its actions with stubbed providers, and checks what
 * is sent, what the person is told and when the dialog closes. open() resets the stubs, sets the
 * configuration and the inputs and waits for the form; type() fills it with text; persist() or
 * eliminar() then acts, and saved() reads the body sent. The unit configurations carry working
 * formulas, and newRow() puts a saved body through historyRows, so what is typed here is compared
 * with what the history list would show.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { deferred, settleTasks } from '../../../testing/async';
import { pressBackButton } from '../../../testing/back-button';
import { FakeCustomProvider, provideFakeFeedback } from '../../../testing/feedback';
import { CustomProvider } from '../../core/feedback/custom-provider';
import { AppNav } from '../../core/navigation/app-nav';
import { ConfiguracionProvider } from '../../core/services/configuracion-provider';
import { VitalSignsUsuarioProvider } from '../../core/services/vital-signs-usuario-provider';
import type { UserConfiguration } from '../../core/models';
import type { VitalSign, VitalSignRecord } from '../../core/units/vital-sign';
import { historyRows } from '../in-vital-sign/history-rows';
import { DELETED, PersistVitalSignPage, SAVED, SAVE_FAILED } from './persist-vital-sign-page';

/**
 * Pairs a number field, which is parsed and converted, with a text field, which is sent as typed.
 */
const peso: VitalSign = {
  siviId: -171,
  siviNombre: 'Peso',
  siviTipoMedida: 121,
  siviValor: [
    { key: 'peso', nombre: 'Peso', tipo: 'number' },
    { key: 'nota', nombre: 'Nota', tipo: 'text' },
  ],
};
/**
 * tipoCampo2 turns a typed value into the stored unit and tipoCampo3 turns a stored value into the
 * shown one. group must equal the sign's siviTipoMedida, or the sign finds no unit; the '124'
 * entry carries the date pattern.
 */
const unit = (tipoCampo1: string, tipoCampo2: string, tipoCampo3: string, group = 121) => ({
  [String(group)]: {
    cousId: 1,
    tipoId: group * 10 + 2,
    tipo: { tipoId: group * 10 + 2, tipoCampo1, tipoCampo2, tipoCampo3 },
  },
  '124': { cousId: 2, tipoId: 1241, tipo: { tipoId: 1241, tipoCampo1: 'DD/MM/YYYY' } },
});
// The server's own options.
const KG = unit('kg', 'x', 'x');
/**
 * 150 lb is stored as 150 / 2.20462, about 68.04, and multiplied back when shown.
 */
const LB = unit('lb', 'x / 2.20462', 'x * 2.20462');
const FAHRENHEIT = unit('°F', '(x - 32) * 5 / 9', 'x * 9 / 5 + 32', 123);
const INCHES = unit('in', 'x * 2.54', 'x / 2.54', 122);
/**
 * The same sign as with INCHES in another unit: 1.75 is stored as 175.
 */
const METRES = unit('m', 'x * 100', 'x / 100', 122);
const oneField = (siviId: number, key: string, siviTipoMedida: number): VitalSign => ({
  siviId,
  siviNombre: key,
  siviTipoMedida,
  siviValor: [{ key, nombre: key, tipo: 'number' }],
});
const temperatura = oneField(-172, 'temperatura', 123);
const estatura = oneField(-170, 'estatura', 122);
/**
 * Passed in as userLogged, so these two ids must turn up in the configuration request and in the
 * saved body.
 */
const dependent = { prosId: 1003, directorioId: 2003 };

describe('PersistVitalSignPage', () => {
  let fixture: ComponentFixture<PersistVitalSignPage>;
  let feedback: FakeCustomProvider;
  const configuracionProvider = { findOrCreate: vi.fn() };
  const vitalSignsUsuarioProvider = { persist: vi.fn(), remove: vi.fn() };
  const nav = { dismiss: vi.fn() };

  async function open(config: unknown, vitalSignData?: unknown, sign: VitalSign = peso) {
    // Resetting happens here, so a test that wants another answer from persist or remove has to
    // program it after open().
    vi.resetAllMocks();
    // An Error stands for a failed request; anything else is the answer itself.
    if (config instanceof Error) configuracionProvider.findOrCreate.mockRejectedValue(config);
    else configuracionProvider.findOrCreate.mockResolvedValue(config);
    nav.dismiss.mockResolvedValue(undefined);
    vitalSignsUsuarioProvider.persist.mockResolvedValue(null);
    TestBed.configureTestingModule({
      imports: [PersistVitalSignPage],
      providers: [
        provideZonelessChangeDetection(),
        provideFakeFeedback(),
        { provide: ConfiguracionProvider, useValue: configuracionProvider },
        { provide: VitalSignsUsuarioProvider, useValue: vitalSignsUsuarioProvider },
        { provide: AppNav, useValue: nav },
      ],
    });
    feedback = TestBed.inject(CustomProvider) as FakeCustomProvider;
    fixture = TestBed.createComponent(PersistVitalSignPage);
    // The inputs are set before the first wait, so the dialog starts with them. Without
    // vitalSignData it is a new entry.
    fixture.componentRef.setInput('vitalSign', sign);
    fixture.componentRef.setInput('userLogged', dependent);
    if (vitalSignData) fixture.componentRef.setInput('vitalSignData', vitalSignData);
    await fixture.whenStable();
    await settleTasks();
    await fixture.whenStable();
  }

  // Reads the signal on each call instead of keeping the form, so a test gets the one in use at
  // that moment.
  const form = () =>
    (
      fixture.componentInstance as unknown as {
        vitalSignPersist: () => {
          controls: Record<string, { setValue(v: unknown): void; value: unknown }>;
        };
      }
    ).vitalSignPersist();

  /** Types into the fields the way the inputs do (text), then reads the save button. */
  async function type(values: Record<string, string>): Promise<HTMLIonButtonElement> {
    // Values go in as text, not numbers, because reading commas and spaces is part of what is
    // tested.
    for (const [key, value] of Object.entries(values)) form().controls[key]!.setValue(value);
    await fixture.whenStable();
    // Looked up after the view has settled, so disabled already reflects the new values.
    return fixture.nativeElement.querySelector('ion-button[type="submit"]');
  }

  // The body of the first request, or undefined when nothing was sent.
  const saved = () => vitalSignsUsuarioProvider.persist.mock.calls[0]?.[0];

  afterEach(() => vi.unstubAllGlobals());

  // 'x / 0' is a well-formed formula, but 150 / 0 is Infinity, which is no measurement to store.
  // 'x*' lacks its second operand.
  it.each([['x.constructor'], ['alert(1)'], ['x*'], [''], ['x / 0']])(
    'a stored-unit formula %j stores nothing: the failure toast, no request',
    async (formula) => {
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await open(unit('lb', formula, 'x'));
      await type({ peso: '150', nota: 'ayunas' });
      await fixture.componentInstance.persist();
      expect(vitalSignsUsuarioProvider.persist).not.toHaveBeenCalled();
      expect(feedback.toasts).toEqual([SAVE_FAILED]);
      // The dialog stays open, so what was typed is not lost with the failed save.
      expect(nav.dismiss).not.toHaveBeenCalled();
      log.mockRestore();
    },
  );

  // A comma counts as the decimal point, outer spaces are ignored and 0 is a value, not a blank.
  // KG converts with plain x, so the stored number is the one typed.
  it.each([
    ['62,5', 62.5],
    ['62.5', 62.5],
    [' 70 ', 70],
    ['0', 0],
    [',5', 0.5],
  ])('%j is read as %d and saved', async (typed, stored) => {
    await open(KG);
    const guardar = await type({ peso: typed, nota: 'n' });
    expect(guardar.disabled).toBe(false);
    await fixture.componentInstance.persist();
    expect(saved().siviusValor.peso).toBe(stored);
    expect(feedback.toasts).toEqual([SAVED]);
    // The loader must have been closed again by the time the save ends.
    expect(feedback.openLoaders()).toEqual([]);
    expect(feedback.loaders.map((l) => l.text)).toEqual(['Guardando...']);
  });

  // Number() would accept '1e308', '6e1' and 'Infinity' and read the blanks as 0, so the text
  // itself has to be checked, not just the converted number.
  it.each([['1e308'], ['6e1'], ['62,5,1'], ['1.000,5'], ['sesenta'], ['  '], ['Infinity']])(
    '%j is no plain decimal: "Guardar" stays disabled and nothing is sent',
    async (typed) => {
      await open(KG);
      const guardar = await type({ peso: typed, nota: 'n' });
      expect(guardar.disabled).toBe(true);
      // Called directly, past the disabled button, so the guard inside persist() is tested too.
      await fixture.componentInstance.persist();
      expect(vitalSignsUsuarioProvider.persist).not.toHaveBeenCalled();
    },
  );

  // A new row is what the history screen makes of the measurement as the server keeps it.
  // The person measured is a dependent (1003) throughout: their own unit and formulas.
  const newRow = (config: unknown, sign: VitalSign, body: VitalSignRecord) =>
    historyRows(sign, [body], config as UserConfiguration)[0]!.cells[0];

  // The expected numbers repeat the operations of each formula in the same order, because toBe
  // compares floats exactly. 92.2 °F, for one, is stored as (92.2 - 32) * 5 / 9, about 33.44, and
  // has to read 92.2 again in the list.
  it.each<[string, string, unknown, VitalSign, number, string]>([
    ['lb', '62,5', LB, peso, 62.5 / 2.20462, '62.5'],
    ['lb', '-40', LB, peso, -40 / 2.20462, '-40'],
    ['lb', '100', LB, peso, 100 / 2.20462, '100'],
    ['°F', '92,2', FAHRENHEIT, temperatura, ((92.2 - 32) * 5) / 9, '92.2'],
    ['°F', '0', FAHRENHEIT, temperatura, ((0 - 32) * 5) / 9, '0'],
    ['in', '70.5', INCHES, estatura, 70.5 * 2.54, '70.5'],
    ['m', '1,75', METRES, estatura, 175, '1.75'],
    ['the identity', '62.5', KG, peso, 62.5, '62.5'],
  ])(
    'in %s, %j is stored as the formula gives it and its new row reads it back',
    async (_, typed, config, sign, stored, shown) => {
      // The first value field is the number under test; of these signs only peso has a note to
      // fill in as well.
      const key = sign.siviValor![0]!.key;
      await open(config, undefined, sign);
      await type(sign === peso ? { peso: typed, nota: 'n' } : { [key]: typed });
      await fixture.componentInstance.persist();
      expect(saved().siviusValor[key]).toBe(stored);
      expect(newRow(config, sign, saved())).toBe(shown);
    },
  );

  // 62 * 2.20462 is 136.68644. 165 / 2.54 has no short decimal form and is shown as 64.9606299213.
  it.each([
    ['pounds', LB, 62, '136.68644', peso],
    ['pounds', LB, 61.99, '136.6643938', peso],
    ['fahrenheit', FAHRENHEIT, 36.6, '97.88', temperatura],
    ['inches', INCHES, 165, '64.9606299213', estatura],
  ])(
    'in %s: shown without binary noise; saved unchanged, it shows the same again',
    async (_, config, stored, shown, sign) => {
      const key = sign.siviValor![0]!.key;
      await open(
        config,
        { siviusId: 7, siviusFecha: 0, siviusValor: { [key]: stored, nota: 'n' } },
        sign,
      );
      expect(form().controls[key]!.value).toBe(shown);
      const input = fixture.nativeElement.querySelector('ion-input') as HTMLElement;
      // Asks touch devices for a keypad with a decimal sign.
      expect((input as HTMLIonInputElement).inputmode).toBe('decimal');
      await fixture.componentInstance.persist();
      expect(newRow(config, sign, saved())).toBe(shown);
      // The server may keep another float, never one that shows otherwise.
      expect(saved().siviusValor[key]).toBeCloseTo(stored, 9);
    },
  );

  it.each([
    ['"Guardar"', 'persist', vitalSignsUsuarioProvider.persist, SAVED],
    ['"Eliminar"', 'eliminar', vitalSignsUsuarioProvider.remove, DELETED],
  ] as const)(
    'two taps on %s: one request, one toast, one close',
    async (_, action, call, toast) => {
      await open(KG, { siviusId: 7, siviusFecha: 0, siviusValor: { peso: 62, nota: 'n' } });
      // Holds the first request open, so the second tap arrives while it is still running.
      const answer = deferred<unknown>();
      call.mockReturnValue(answer.promise);
      const page = fixture.componentInstance;
      // No await between the two calls: the second starts before the first has had an answer.
      const first = page[action]();
      const second = page[action]();
      await fixture.whenStable();
      const guardar = fixture.nativeElement.querySelector('ion-button[type="submit"]');
      // The values are valid, so it is the running request that disables the button.
      expect(guardar.disabled).toBe(true);
      answer.resolve(null);
      await Promise.all([first, second]);
      expect(call).toHaveBeenCalledTimes(1);
      expect(feedback.toasts).toEqual([toast]);
      expect(nav.dismiss).toHaveBeenCalledTimes(1);
    },
  );

  // The record is given in milliseconds and with a key the form does not know, to see both come
  // through an edit.
  it("the person measured's own configuration: their unit, their formulas; other keys travel back", async () => {
    await open(LB, {
      siviusId: 7,
      siviusFecha: Date.UTC(2026, 2, 1, 15),
      siviusValor: { peso: 62, nota: 'ayunas' },
      extra: 'se conserva',
    });
    expect(configuracionProvider.findOrCreate).toHaveBeenCalledWith(1003, 2003);
    expect(fixture.nativeElement.textContent).toContain('Peso:(lb)');
    // The hour and the offset depend on the machine's time zone, so the pattern leaves them open
    // and fixes just the day, minutes and seconds.
    expect(String(form().controls['siviusFecha']!.value)).toMatch(
      /^2026-03-01T\d\d:00:00[+-]\d\d:\d\d$/,
    );
    // nota is left untouched and must be sent with the value it was opened with.
    await type({ peso: '150,5' });
    await fixture.componentInstance.persist();
    const [body, id] = vitalSignsUsuarioProvider.persist.mock.calls[0]!;
    // The id goes as a second argument, beside the siviusId in the body.
    expect(id).toBe(7);
    expect(body).toMatchObject({
      siviusId: 7,
      extra: 'se conserva',
      prosId: 1003,
      directorioId: 2003,
      signosVitales: peso,
      siviusValor: { peso: 150.5 / 2.20462, nota: 'ayunas' },
    });
  });

  it('the calendar enters the dialog bound: its date and its week from Monday', async () => {
    await open(KG, { siviusId: 7, siviusFecha: '2026-03-01T10:00:00-05:00', siviusValor: {} });
    const field = fixture.nativeElement.querySelector('.date-field') as HTMLElement;
    // The calendar is attached right after the date field, not inside it, so that sibling is the
    // element to watch.
    const host = field.nextElementSibling as HTMLElement;
    // What the calendar holds when it enters the page, before any later check of the view.
    let entered: { firstDayOfWeek?: number; value?: unknown } | undefined;
    // The callback runs as soon as the current script ends, so it sees the calendar as it was
    // inserted. Reading it after a wait would also pass if its date and first weekday arrived
    // late.
    new MutationObserver(() => {
      const calendar = host.querySelector<HTMLIonDatetimeElement>('ion-datetime');
      if (calendar && !entered) {
        entered = { firstDayOfWeek: calendar.firstDayOfWeek, value: calendar.value };
      }
    }).observe(host, { childList: true, subtree: true });
    // The calendar watches its own visibility; jsdom has no such observer.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        observe() {}
        disconnect() {}
      },
    );
    field.click();
    // The calendar's code is loaded on the first click, so the number of turns until it appears is
    // not known and the check is repeated.
    await vi.waitFor(() => expect(entered).toBeDefined());
    expect(entered!.firstDayOfWeek).toBe(1);
    // No offset at the end, unlike the form's own date: the calendar works in local time.
    expect(String(entered!.value)).toMatch(/^2026-03-01T\d\d:00:00$/);
  });

  it('a configuration that fails: no form, but the close control', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await open(new Error('500'));
    expect(fixture.nativeElement.querySelector('form')).toBeNull();
    // The header button lies outside the form, so the dialog can be closed even when the form
    // could not be built.
    (fixture.nativeElement.querySelector('ion-header ion-button') as HTMLElement).click();
    expect(nav.dismiss).toHaveBeenCalled();
    // The log gets the error's message, not the Error object.
    expect(log).toHaveBeenCalledWith('persistVitalSign: findOrCreate', '500');
    log.mockRestore();
  });

  it('Escape or the back button closes the open date picker alone; what was typed stays', async () => {
    // The picker's calendar watches its months scroll into view; jsdom has no such watcher.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    // Its code is a chunk of its own: loaded here, the picker shows within a few turns.
    await import('./date-picker-panel');
    await open(KG);
    await type({ peso: '70,5', nota: 'ayunas' });
    const el = fixture.nativeElement as HTMLElement;
    const closes = [
      () =>
        document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
      () => pressBackButton(),
    ];
    // Both ways run in one dialog, so the second round also shows that a closed picker opens
    // again.
    for (const close of closes) {
      (el.querySelector('.date-field') as HTMLElement).click();
      await settleTasks();
      await fixture.whenStable();
      expect(el.querySelector('date-picker-panel ion-datetime')).not.toBeNull();
      close();
      await fixture.whenStable();
      expect(el.querySelector('date-picker-panel')).toBeNull();
      // Still the text as typed, comma included: closing the picker neither converts nor resets
      // the other fields.
      expect(form().controls['peso']!.value).toBe('70,5');
    }
    // Neither key press went on to the dialog behind the picker.
    expect(nav.dismiss).not.toHaveBeenCalled();
  });
});
