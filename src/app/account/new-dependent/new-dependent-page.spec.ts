/*
 * Tests registering a dependent with the service, the navigation and the feedback mocked. The
 * saves are called on the component class, while the disabled button and the field labels are read
 * from the rendered page. Together the cases fix what the request body holds, that overlapping
 * taps register once, and which fields are marked as required.
 */
import { TestBed } from '@angular/core/testing';
import type { FakeCustomProvider } from '../../../testing/feedback';
import { AppNav } from '../../core/navigation/app-nav';
import { ProspectoProvider } from '../../core/services/prospecto-provider';
import { deferred, settle, setUpAccount } from '../account-testing';
import { NewDependentPage } from './new-dependent-page';

describe('NewDependentPage', () => {
  const prospecto = { persistirDependiente: vi.fn() };
  const nav = { pop: vi.fn() };
  let feedback: FakeCustomProvider;

  beforeEach(() => {
    vi.resetAllMocks();
    feedback = setUpAccount([
      { provide: ProspectoProvider, useValue: prospecto },
      { provide: AppNav, useValue: nav },
    ]);
    // Has to follow the reset, which would wipe it. Tests get a successful answer unless they set
    // their own.
    prospecto.persistirDependiente.mockResolvedValue({ message: 'ok' });
  });

  // Fills the five required fields plus weight and height; the remaining controls keep their
  // initial ''.
  function filled(weight: string, height = '') {
    const fixture = TestBed.createComponent(NewDependentPage);
    fixture.componentInstance.dependentForm.patchValue({
      prosNombres: 'mateo',
      prosApellidos: 'pérez',
      prosTipoDocumento: 'cc',
      prosDocumentoIdentidad: '1',
      prosCorreo: 'm@example.com',
      prosCamp001: weight,
      prosCamp002: height,
    });
    return fixture;
  }

  it.each([
    ['a decimal comma', '62,5', '1,68'],
    ['letters', 'setenta', 'alto'],
    ['blanks around', ' 62 ', '2'],
    ['nothing typed', '', ''],
  ])('weight and height travel exactly as typed: %s', async (_n, weight, height) => {
    // Free text the server keeps as it is: nothing converts it.
    const fixture = filled(weight, height);
    // Neither field has a validator, so even letters or nothing at all leave the form valid.
    expect(fixture.componentInstance.dependentForm.valid).toBe(true);
    await fixture.componentInstance.guardarDependiente();
    // The first argument of the first call is the whole body: the form's values under prospecto,
    // the holder's id beside them.
    const body = prospecto.persistirDependiente.mock.calls[0]![0];
    expect(body.prospecto).toMatchObject({ prosCamp001: weight, prosCamp002: height });
    expect(body.prosId).toBe(1001);
    expect(feedback.toasts).toEqual(['Dependiente añadido']);
  });

  it('a double tap registers once: the button is off until the answer', async () => {
    // Keeps the first registration pending while the second tap and the button are checked.
    const answer = deferred();
    prospecto.persistirDependiente.mockReturnValue(answer.promise);
    const fixture = filled('70');
    const taps = [
      fixture.componentInstance.guardarDependiente(),
      fixture.componentInstance.guardarDependiente(),
    ];
    await settle();
    // The button's state is read from the page, so the view must have been updated first.
    await fixture.whenStable();
    expect(prospecto.persistirDependiente).toHaveBeenCalledTimes(1);
    // Found by its visible text; if that label changes, find gives undefined and the disabled
    // check throws.
    const button = [...fixture.nativeElement.querySelectorAll('ion-button')].find(
      (b: HTMLElement) => b.textContent?.trim() === 'Registrar dependiente',
    ) as HTMLIonButtonElement;
    expect(button.disabled).toBe(true);
    answer.resolve({ message: 'ok' });
    await Promise.all(taps);
    // Counted again after the answer, to show that the second tap was dropped and not merely
    // postponed.
    expect(prospecto.persistirDependiente).toHaveBeenCalledTimes(1);
    expect(feedback.toasts).toEqual(['Dependiente añadido']);
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  it('the five required fields carry the asterisk', async () => {
    const fixture = TestBed.createComponent(NewDependentPage);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const labels = [...el.querySelectorAll('ion-input, ion-select')].map(
      (i) => (i as HTMLIonInputElement).label,
    );
    // The exact list fails on a missing asterisk as well as on one at an optional field, and since
    // the query follows document order it fixes the order of these fields too.
    expect(labels.filter((l) => l?.startsWith('* '))).toEqual([
      '* Nombre',
      '* Apellidos',
      '* Tipo de Identificación',
      '* Identificación',
      '* Correo electrónico',
    ]);
  });
});
