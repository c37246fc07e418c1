/*
 * Runs the history page against mocked services and a recording fake for loaders and toasts. The
 * open helper creates the page, waits until its first load has closed the loader and returns the
 * instance with its rendered element. Tests set failing or special answers before calling it, then
 * either read the rendered list or call viewMessage and look at the navigation, the loaders and
 * the toasts.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeCustomProvider, provideFakeFeedback } from '../../../testing/feedback';
import { provideTestScreens } from '../../../testing/screens';
import { RequestFailure } from '../../core/http/request-failure';
import { AppNav } from '../../core/navigation/app-nav';
import { MultimediaProvider } from '../../core/services/multimedia-provider';
import { ProspectoProvider } from '../../core/services/prospecto-provider';
import { Globals } from '../../core/state/globals';
import { registerTeleconsultationIcons } from '../icons';
import { TeleconsultationScreens } from '../screens';
import { ConsultasProvider } from '../services/consultas-provider';
import type { Consulta } from '../services/models';
import { HISTORY_NOT_FOUND, HistorialPage, TRANSCRIPT_FAILED } from './historial-page';

describe('HistorialPage', () => {
  const holder = { prosId: 1001, prosNombres: 'ana', prosApellidos: 'pérez' };
  const dependent = { prosId: 1002, prosNombres: 'tomás', prosApellidos: 'pérez' };
  // The second consultation has no motive, gateway address or schema, which brings out the
  // fallback text in the list.
  const consultas: Consulta[] = [
    { comeId: 3001, prosId: 1001, comeMotivo: 'dolor de garganta', comeApiUrl: 'api.gw.test', comeSchema: 'korvina' },
    { comeId: 3002, prosId: 1002 },
  ];
  const consultasProvider = { obtenerPorUsuario: vi.fn() };
  const prospectoProvider = { getDependientes: vi.fn() };
  const multimedia = { findMensajesByConsulta: vi.fn() };
  const nav = { push: vi.fn(async () => true), setRoot: vi.fn(async () => true) };
  let feedback: FakeCustomProvider;

  beforeEach(() => {
    vi.resetAllMocks();
    registerTeleconsultationIcons();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    nav.push.mockResolvedValue(true);
    consultasProvider.obtenerPorUsuario.mockResolvedValue(consultas);
    prospectoProvider.getDependientes.mockResolvedValue([dependent]);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTestScreens(),
        ...provideFakeFeedback(),
        { provide: Globals, useValue: { getUserLogged: () => holder, getNotitifications: () => [] } },
        { provide: ConsultasProvider, useValue: consultasProvider },
        { provide: ProspectoProvider, useValue: prospectoProvider },
        { provide: MultimediaProvider, useValue: multimedia },
        { provide: AppNav, useValue: nav },
      ],
    });
    // Can be fetched only after the module is configured, and is the same instance the page
    // receives.
    feedback = TestBed.inject(FakeCustomProvider);
  });

  // Gives console.error its real implementation back after the spy.
  afterEach(() => vi.restoreAllMocks());

  // The page starts loading from ngOnInit and nobody can await that promise, so the end of the
  // load is recognised by no loader being open. The last wait lets the loaded lists reach the
  // view.
  async function open(): Promise<{ page: HistorialPage; view: HTMLElement }> {
    const fixture = TestBed.createComponent(HistorialPage);
    await fixture.whenStable();
    await vi.waitFor(() => expect(feedback.openLoaders()).toEqual([]));
    await fixture.whenStable();
    return { page: fixture.componentInstance, view: fixture.nativeElement as HTMLElement };
  }

  const texts = (view: HTMLElement, selector: string) =>
    [...view.querySelectorAll(selector)].map((el) => el.textContent?.trim());

  it('lists the consultations in the server order under one loader', async () => {
    const { view } = await open();
    // The page asks the server for the order and does not sort the list itself.
    expect(consultasProvider.obtenerPorUsuario).toHaveBeenCalledWith({
      orderBy: 'fecha_consulta',
      sort: 'ASC',
    });
    expect(texts(view, '.motivo')).toEqual(['dolor de garganta', 'Sin motivo registrado']);
    // Both requests share this single loader; a second entry here would mean one of them opened
    // its own.
    expect(feedback.loaders.map((l) => [l.text, l.shown, l.closed])).toEqual([
      ['Cargando consultas...', true, true],
    ]);
    expect(feedback.toasts).toEqual([]);
  });

  // Either request failing alone gives the same result, since the page reports the first rejection
  // it finds.
  it.each([
    ['the list', () => consultasProvider.obtenerPorUsuario.mockRejectedValue(new RequestFailure('error del servidor (500)', 500))],
    ['the family', () => prospectoProvider.getDependientes.mockRejectedValue(new RequestFailure('error del servidor (500)', 500))],
  ])('a failure of %s: loader closed, the screen toast and the console line', async (_c, arrange) => {
    arrange();
    await open();
    expect(feedback.openLoaders()).toEqual([]);
    expect(feedback.toasts).toEqual([HISTORY_NOT_FOUND]);
    expect(console.error).toHaveBeenCalledWith('historial', 'error del servidor (500)');
    // The toast is expected among those closed with the screen, which depends on the page showing
    // it with the 'screen' scope.
    expect(await feedback.closeScreenToasts()).toEqual([HISTORY_NOT_FOUND]);
  });

  it('a transcript opens ordered by mensId, with the dependents and then the holder', async () => {
    // Served out of order on purpose: 7, 3, 5 has to reach the next screen as 3, 5, 7.
    multimedia.findMensajesByConsulta.mockResolvedValue([{ mensId: 7 }, { mensId: 3 }, { mensId: 5 }]);
    const { page } = await open();
    await page.viewMessage(consultas[0]);
    expect(multimedia.findMensajesByConsulta).toHaveBeenCalledWith('api.gw.test', {
      prosId: 1001,
      comeId: 3001,
      schema: 'korvina',
    });
    // The array order is part of the check: dependent 1002 precedes holder 1001. The consultation
    // handed over is the one that was tapped.
    expect(nav.push).toHaveBeenCalledExactlyOnceWith(TeleconsultationScreens.InsideHistorialPage, {
      consulta: {
        response: [{ mensId: 3 }, { mensId: 5 }, { mensId: 7 }],
        datosGenerales: consultas[0],
        prospectosValidacion: [dependent, holder],
      },
    });
    // The transcript opens a loader of its own after the one for the list has closed.
    expect(feedback.loaders.map((l) => [l.text, l.closed])).toEqual([
      ['Cargando consultas...', true],
      ['Cargando consulta previa...', true],
    ]);
  });

  // A null answer is treated like an empty list and not like a failure, so it gives the "not
  // found" text. Only a rejected request gives the error text.
  it.each([
    ['fails', () => multimedia.findMensajesByConsulta.mockRejectedValue(new RequestFailure('sin conexión con el servidor', 0)), TRANSCRIPT_FAILED],
    ['answers no line', () => multimedia.findMensajesByConsulta.mockResolvedValue([]), HISTORY_NOT_FOUND],
    ['answers no list', () => multimedia.findMensajesByConsulta.mockResolvedValue(null), HISTORY_NOT_FOUND],
  ])('a transcript request that %s stays, with the loader closed and the screen toast', async (_c, arrange, toast) => {
    // Set before the page opens, yet it has no effect on the first load, which does not ask for
    // messages.
    arrange();
    const { page } = await open();
    // Resolves after the toast has been requested, so the checks below need no further waiting.
    await page.viewMessage(consultas[0]);
    expect(nav.push).not.toHaveBeenCalled();
    expect(feedback.openLoaders()).toEqual([]);
    expect(feedback.toasts).toEqual([toast]);
    expect(await feedback.closeScreenToasts()).toEqual([toast]);
  });
});
