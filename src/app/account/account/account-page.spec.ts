/*
 * Runs the profile screen against mocked providers, with the holder that setUpAccount signs in. A
 * load is a chain: the configuration, then the person's record, then the vital signs, which need
 * ids from that record. Creating the component starts nothing; the first detectChanges does, and
 * settle lets the mocked answers pass through the chain. The overlap tests hold one answer open
 * with deferred, let a newer load finish, and then release the old answer to see that it changes
 * nothing.
 */
import { TestBed } from '@angular/core/testing';
import type { FakeCustomProvider } from '../../../testing/feedback';
import { RequestFailure } from '../../core/http/request-failure';
import { AppNav } from '../../core/navigation/app-nav';
import { ConfiguracionProvider } from '../../core/services/configuracion-provider';
import { MultimediaProvider } from '../../core/services/multimedia-provider';
import { ProspectoProvider } from '../../core/services/prospecto-provider';
import { VitalSignsUsuarioProvider } from '../../core/services/vital-signs-usuario-provider';
import { deferred, settle, setUpAccount, text } from '../account-testing';
import { AccountPage } from './account-page';

describe('AccountPage', () => {
  const prospecto = { buscarId: vi.fn(), actualizarInformacionPerfil: vi.fn() };
  const configuracion = { findOrCreate: vi.fn() };
  const signs = { getAllPerfil: vi.fn() };
  const media = { uploadAvatar: vi.fn() };
  const nav = { push: vi.fn(), pop: vi.fn(), modal: vi.fn() };
  let feedback: FakeCustomProvider;

  // The mocks outlive a test, so leftover one-time answers and call counts must go before
  // setUpAccount builds a new TestBed around them.
  beforeEach(() => {
    vi.resetAllMocks();
    feedback = setUpAccount([
      { provide: ProspectoProvider, useValue: prospecto },
      { provide: ConfiguracionProvider, useValue: configuracion },
      { provide: VitalSignsUsuarioProvider, useValue: signs },
      { provide: MultimediaProvider, useValue: media },
      { provide: AppNav, useValue: nav },
    ]);
  });

  // Leaves out detectChanges on purpose: the dependent has to be set before the first change
  // detection starts the load. Without one, the screen shows the holder.
  function profile(dependent?: object) {
    const fixture = TestBed.createComponent(AccountPage);
    if (dependent) fixture.componentRef.setInput('hasParent', dependent);
    return fixture;
  }

  it('a dependent is looked up by its own id, with the holder configuration', async () => {
    configuracion.findOrCreate.mockResolvedValue({});
    prospecto.buscarId.mockResolvedValue({ prosId: 1002, directorioId: 2002, prosNombres: 'luis' });
    signs.getAllPerfil.mockResolvedValue([]);
    // The id comes in as the string "1002", while the lookup below expects the number 1002.
    const fixture = profile({ prosId: '1002', prosNombres: 'luis' });
    fixture.detectChanges();
    await settle();
    // The configuration is asked for with the holder's ids, 1001 and 2001, even though the profile
    // shown is the dependent's.
    expect(configuracion.findOrCreate).toHaveBeenCalledWith(1001, 2001);
    expect(prospecto.buscarId).toHaveBeenCalledWith('korvina', 1002);
    // The directorioId 2002 can only come from the looked-up record, as the dependent passed in
    // has none.
    expect(signs.getAllPerfil).toHaveBeenCalledWith({ directorioId: 2002, prosId: 1002 });
    expect(fixture.componentInstance.acountForm.controls.prosNombres.value).toBe('luis');
    expect(feedback.loaders.map((l) => [l.text, l.closed])).toEqual([['Cargando...', true]]);
  });

  it('the rows show the holder units without binary noise; the labels carry no asterisk', async () => {
    // The key "121" matches the sign's siviTipoMedida, which is how the row finds its unit and its
    // formula.
    configuracion.findOrCreate.mockResolvedValue({
      '121': {
        cousId: 1,
        tipoId: 1212,
        tipo: { tipoId: 1212, tipoCampo1: 'lb', tipoCampo3: 'x * 2.20462' },
      },
    });
    prospecto.buscarId.mockResolvedValue({ prosId: 1001, directorioId: 2001, prosCamp001: '62' });
    signs.getAllPerfil.mockResolvedValue([
      {
        signoVital: {
          siviId: -171,
          siviTipoMedida: 121,
          siviValor: [{ key: 'peso', nombre: 'Peso' }],
        },
        signoVitalUsuario: { siviusValor: { peso: 64.5 } },
      },
    ]);
    const fixture = profile();
    fixture.detectChanges();
    await settle();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const row = el.querySelector('.vital-sign');
    expect(text(row?.querySelector('.caption'))).toBe('Peso (lb)');
    // 64.5 * 2.20462 is 142.19799; the row must show exactly that, with no stray digits from
    // floating-point arithmetic.
    expect(text(row?.querySelector('.value'))).toBe('142.19799');
    const labels = [...el.querySelectorAll('ion-input, ion-select')].map(
      (i) => (i as HTMLIonInputElement).label,
    );
    expect(labels).toContain('Nombre');
    expect(labels.filter((l) => l?.startsWith('*'))).toEqual([]);
  });

  it('before a record is shown, saving and the avatar tell why nothing is sent, once a tap', async () => {
    // The load fails at its first step, so no record is ever held; the toast is a fixed opening
    // followed by the failure's message.
    configuracion.findOrCreate.mockRejectedValue(
      new RequestFailure('sin conexión con el servidor', 0),
    );
    const fixture = profile();
    fixture.detectChanges();
    await settle();
    expect(feedback.toasts).toEqual(['Lo sentimos, algo salio mal sin conexión con el servidor']);
    const page = fixture.componentInstance;
    // Two saves started together must give one toast. With the one from the avatar below, that
    // makes two after the load's own, not three.
    await Promise.all([page.updateData(), page.updateData()]);
    const file = new File(['x'], 'a.png', { type: 'image/png' });
    await page.uploadFile({ target: { files: [file], value: 'a.png' } } as unknown as Event);
    expect(feedback.toasts.slice(1)).toEqual([
      'Lo sentimos, algo salio mal el perfil no se ha cargado',
      'Lo sentimos, algo salio mal el perfil no se ha cargado',
    ]);
    expect(prospecto.actualizarInformacionPerfil).not.toHaveBeenCalled();
    expect(media.uploadAvatar).not.toHaveBeenCalled();
  });

  it('of two overlapping loads the later one wins', async () => {
    configuracion.findOrCreate.mockResolvedValue({});
    signs.getAllPerfil.mockResolvedValue([]);
    const slow = deferred<unknown>();
    // The first load gets the answer that stays open, the second one an immediate answer.
    prospecto.buscarId
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValueOnce({ prosId: 1001, prosCiudad: 'nueva' });
    const fixture = profile();
    fixture.detectChanges();
    await settle();
    // Starts the newer load while the first still waits for its record.
    void fixture.componentInstance.getData({ prosId: 1001 });
    await settle();
    slow.resolve({ prosId: 1001, prosCiudad: 'vieja' });
    await settle();
    expect(fixture.componentInstance.acountForm.controls.prosCiudad.value).toBe('nueva');
    // The dropped load must close its loader as well, or the screen would stay covered.
    expect(feedback.openLoaders()).toEqual([]);
  });

  const weight = (peso: number) => [
    {
      signoVital: {
        siviId: -171,
        siviTipoMedida: 121,
        siviValor: [{ key: 'peso', nombre: 'Peso' }],
      },
      signoVitalUsuario: { siviusValor: { peso } },
    },
  ];
  // A factor of 2 keeps the sums plain: a weight of 60 shows as 120 lb.
  const inPounds = {
    '121': {
      cousId: 1,
      tipoId: 1212,
      tipo: { tipoId: 1212, tipoCampo1: 'lb', tipoCampo3: 'x * 2' },
    },
  };
  // Gives the caption and value of the first vital-sign row, or two empty strings when there is no
  // row.
  const row = (fixture: { nativeElement: HTMLElement }) => {
    const el = fixture.nativeElement.querySelector('.vital-sign');
    return [text(el?.querySelector('.caption')), text(el?.querySelector('.value'))];
  };

  it('the configuration of an older load, answering last, is dropped with its load', async () => {
    const older = deferred<unknown>();
    configuracion.findOrCreate.mockReturnValueOnce(older.promise).mockResolvedValueOnce(inPounds);
    prospecto.buscarId.mockResolvedValue({ prosId: 1001, directorioId: 2001 });
    signs.getAllPerfil.mockResolvedValue(weight(60));
    const fixture = profile();
    fixture.detectChanges();
    // A whole second load runs to its end while the first is still waiting for its configuration.
    await fixture.componentInstance.init();
    await fixture.whenStable();
    expect(row(fixture)).toEqual(['Peso (lb)', '120']);
    // If this empty configuration were applied, the row would lose its unit and go back to the
    // unconverted 60.
    older.resolve({});
    await older.promise;
    await settle();
    await fixture.whenStable();
    expect(row(fixture)).toEqual(['Peso (lb)', '120']);
    // One lookup in all: the older load stops as soon as its configuration arrives and never asks
    // for the record.
    expect(prospecto.buscarId).toHaveBeenCalledTimes(1);
  });

  it('the vital signs of an older load, answering last, are dropped', async () => {
    const older = deferred<unknown>();
    configuracion.findOrCreate.mockResolvedValue({});
    prospecto.buscarId.mockResolvedValue({ prosId: 1001, directorioId: 2001 });
    signs.getAllPerfil.mockReturnValueOnce(older.promise).mockResolvedValueOnce(weight(70));
    const fixture = profile();
    fixture.detectChanges();
    await settle();
    // Makes sure the first load has already taken the pending answer; otherwise the newer load
    // would receive it and the await below would never end.
    expect(signs.getAllPerfil).toHaveBeenCalledTimes(1);
    await fixture.componentInstance.getData({ prosId: 1001 });
    await fixture.whenStable();
    expect(row(fixture)).toEqual(['Peso', '70']);
    // A late 64 must not replace the 70 already shown.
    older.resolve(weight(64));
    await older.promise;
    await settle();
    await fixture.whenStable();
    expect(row(fixture)).toEqual(['Peso', '70']);
  });

  it.each([
    ['a PDF', 'application/pdf'],
    ['a file of no type', ''],
  ])('the avatar refuses %s and takes a picture', async (_c, type) => {
    configuracion.findOrCreate.mockResolvedValue({});
    prospecto.buscarId.mockResolvedValue({ prosId: 1001, directorioId: 2001 });
    signs.getAllPerfil.mockResolvedValue([]);
    media.uploadAvatar.mockResolvedValue({});
    const fixture = profile();
    fixture.detectChanges();
    await settle();
    const page = fixture.componentInstance;
    // Returns the chooser's value after the upload handler ran, so a test can see whether the
    // handler cleared it.
    const choose = async (file: File) => {
      const chooser = { files: [file], value: file.name };
      await page.uploadFile({ target: chooser } as unknown as Event);
      return chooser.value;
    };
    // The refused choice is cleared. A browser reports a change only when the selection differs,
    // so this lets the same file be picked again.
    expect(await choose(new File(['%PDF'], 'a.pdf', { type }))).toBe('');
    expect(feedback.toasts).toEqual(['El archivo seleccionado no es valido']);
    expect(media.uploadAvatar).not.toHaveBeenCalled();

    await choose(new File(['x'], 'a.png', { type: 'image/png' }));
    expect(media.uploadAvatar).toHaveBeenCalledTimes(1);
    const form = media.uploadAvatar.mock.calls[0]![0] as FormData;
    // FormData hands back text, hence the ids as strings.
    expect([form.get('prosId'), form.get('directorioId')]).toEqual(['1001', '2001']);
    // Still just the refusal from before: the accepted picture adds no toast.
    expect(feedback.toasts).toHaveLength(1);
  });

  it('a vital-sign row opens the entry dialog and reloads when it closes; no dialog, no reload', async () => {
    configuracion.findOrCreate.mockResolvedValue({});
    prospecto.buscarId.mockResolvedValue({ prosId: 1001, directorioId: 2001 });
    signs.getAllPerfil.mockResolvedValue([]);
    const fixture = profile();
    fixture.detectChanges();
    await settle();
    const sign = { siviId: -171 };
    // The first call opens a dialog that has already closed with no result; the second gives null,
    // meaning that no dialog opened.
    nav.modal
      .mockResolvedValueOnce({ result: Promise.resolve(undefined) })
      .mockResolvedValueOnce(null);
    await fixture.componentInstance.persistFront(sign);
    // The dialog receives the record that was loaded, not the signed-in holder, whose object also
    // carries names and a phone number.
    expect(nav.modal.mock.calls[0]![1]).toEqual({
      vitalSign: sign,
      userLogged: { prosId: 1001, directorioId: 2001 },
    });
    // One call from opening the page and one from the reload, which happens even though the dialog
    // returned nothing.
    expect(configuracion.findOrCreate).toHaveBeenCalledTimes(2);
    await fixture.componentInstance.persistFront(sign);
    expect(configuracion.findOrCreate).toHaveBeenCalledTimes(2);
  });
});
