/*
 * Opens the entry dialog with its four injected services replaced by mocks, then follows a reading
 * from the stored unit to the form and back to the request. Each test goes through `open`, which
 * prepares the mocks, sets the inputs and waits for the form. It then works on the controls `form`
 * hands out and calls `persist`, or clicks the close control. The outcome is read from the calls
 * that reached the mocks. The mocks are shared by the suite, so `open` has to come first in a
 * test.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { CustomProvider } from '../../feedback/custom-provider';
import { AppNav } from '../../navigation/app-nav';
import { ConfiguracionProvider } from '../../services/configuracion-provider';
import { VitalSignsUsuarioProvider } from '../../services/vital-signs-usuario-provider';
import type { VitalSign } from '../../units/vital-sign';
import { PersistVitalSignPage, SAVE_FAILED } from './persist-vital-sign-page';

/**
 * `siviTipoMedida` 121 is the key under which the unit is looked up in the configuration. Only the
 * field of type `number` goes through the formulas; the note is there to show that text passes
 * unchanged.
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
 * The three arguments are the unit label, the formula from entered to stored value and the formula
 * from stored to shown value, in that order. Swapping the last two would convert in the wrong
 * direction.
 */
const unit = (tipoCampo1: string, tipoCampo2: string, tipoCampo3: string) => ({
  '121': { cousId: 1, tipoId: 1212, tipo: { tipoId: 1212, tipoCampo1, tipoCampo2, tipoCampo3 } },
  '124': { cousId: 2, tipoId: 1241, tipo: { tipoId: 1241, tipoCampo1: 'DD/MM/YYYY' } },
});
const dependent = { prosId: 1003, directorioId: 2003 };

describe('PersistVitalSignPage', () => {
  let fixture: ComponentFixture<PersistVitalSignPage>;
  const configuracionProvider = { findOrCreate: vi.fn() };
  const vitalSignsUsuarioProvider = { persist: vi.fn(), remove: vi.fn() };
  const customPrvd = { showToast: vi.fn(), withLoader: vi.fn() };
  const nav = { dismiss: vi.fn() };

  // Pass an `Error` to make the configuration request reject. Leave `vitalSignData` out for a new
  // entry; give it to open an existing one.
  async function open(config: unknown, vitalSignData?: unknown) {
    // The reset also drops the implementations left by the test before, so every result the dialog
    // awaits is set again below.
    vi.resetAllMocks();
    if (config instanceof Error) configuracionProvider.findOrCreate.mockRejectedValue(config);
    else configuracionProvider.findOrCreate.mockResolvedValue(config);
    customPrvd.showToast.mockResolvedValue(undefined);
    // The loader mock has to run the work it is given and return its promise; a bare mock would
    // return undefined and the request inside would never start.
    customPrvd.withLoader.mockImplementation((_t: string, work: () => Promise<unknown>) => work());
    nav.dismiss.mockResolvedValue(undefined);
    vitalSignsUsuarioProvider.persist.mockResolvedValue(null);
    TestBed.configureTestingModule({
      imports: [PersistVitalSignPage],
      providers: [
        provideZonelessChangeDetection(),
        { provide: ConfiguracionProvider, useValue: configuracionProvider },
        { provide: VitalSignsUsuarioProvider, useValue: vitalSignsUsuarioProvider },
        { provide: CustomProvider, useValue: customPrvd },
        { provide: AppNav, useValue: nav },
      ],
    });
    fixture = TestBed.createComponent(PersistVitalSignPage);
    fixture.componentRef.setInput('vitalSign', peso);
    fixture.componentRef.setInput('userLogged', dependent);
    if (vitalSignData) fixture.componentRef.setInput('vitalSignData', vitalSignData);
    await fixture.whenStable();
    // A timer turn lets promise callbacks that are already queued finish; the second wait then
    // covers the rendering they cause.
    await new Promise((r) => setTimeout(r, 0));
    await fixture.whenStable();
  }

  // The form is read again at each call, so this works only after `open` has rendered the
  // component with a configuration that loaded.
  const form = () =>
    (
      fixture.componentInstance as unknown as {
        vitalSignPersist: () => {
          controls: Record<string, { setValue(v: unknown): void; value: unknown }>;
        };
      }
    ).vitalSignPersist();

  // The formula under test is the one from entered to stored value. The first four cases are no
  // valid arithmetic; `x / 0` is well formed, but with 150 it has no finite result.
  it.each([['x.constructor'], ['alert(1)'], ['x*'], [''], ['x / 0']])(
    'a stored-unit formula %j stores nothing: the failure toast, no request',
    async (formula) => {
      await open(unit('lb', formula, 'x'));
      form().controls['peso']!.setValue(150);
      form().controls['nota']!.setValue('ayunas');
      await fixture.componentInstance.persist();
      expect(vitalSignsUsuarioProvider.persist).not.toHaveBeenCalled();
      expect(customPrvd.showToast).toHaveBeenCalledWith(SAVE_FAILED);
      expect(nav.dismiss).not.toHaveBeenCalled();
    },
  );

  it("the person measured's own configuration: their unit, their formulas; other keys travel back", async () => {
    // The stored 62 is shown as 62 × 2.20462 = 136.68644, and saving divides that by 2.20462
    // again.
    await open(unit('lb', 'x / 2.20462', 'x * 2.20462'), {
      siviusId: 7,
      siviusFecha: Date.UTC(2026, 2, 1, 15),
      siviusValor: { peso: 62, nota: 'ayunas' },
      extra: 'se conserva',
    });
    expect(configuracionProvider.findOrCreate).toHaveBeenCalledWith(1003, 2003);
    expect(fixture.nativeElement.textContent).toContain('Peso:(lb)');
    expect(form().controls['peso']!.value).toBe(136.68644);
    // Hour and offset depend on the time zone of the machine, so the pattern leaves them open.
    // Months count from 0 in `Date.UTC`, hence 2 for March.
    expect(String(form().controls['siviusFecha']!.value)).toMatch(
      /^2026-03-01T\d\d:00:00[+-]\d\d:\d\d$/,
    );
    await fixture.componentInstance.persist();
    const [body, id] = vitalSignsUsuarioProvider.persist.mock.calls[0]!;
    expect(id).toBe(7);
    expect(body).toMatchObject({
      siviusId: 7,
      extra: 'se conserva',
      prosId: 1003,
      directorioId: 2003,
      signosVitales: peso,
    });
    // Compared with a tolerance, because the trip through the rounded shown value may change the
    // last bits of the float.
    expect(body.siviusValor.peso).toBeCloseTo(62, 12);
    expect(body.siviusValor.nota).toBe('ayunas');
  });

  it('a configuration that fails: no form, but the close control', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await open(new Error('500'));
    expect(fixture.nativeElement.querySelector('form')).toBeNull();
    (fixture.nativeElement.querySelector('ion-header ion-button') as HTMLElement).click();
    expect(nav.dismiss).toHaveBeenCalled();
    log.mockRestore();
  });
});
