/*
 * Covers the health record's logic that needs no rendered page: matching hub sections, ordering
 * measurements, cleaning file names and addresses, the requests each service sends, the download
 * flow and the scroll button. The pure functions are checked with tables of input and result. The
 * service cases work through a fake HTTP backend, where a call is started, its request is caught
 * and answered, and only then is the call awaited. The download cases replace the device services
 * with mocks and read the order of the notices.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { API, flushMicrotasks, setUpHttp } from '../../testing/http-testing';
import { Downloads } from '../core/device/downloads';
import { FileOpenerDevice } from '../core/device/file-opener';
import { LocalNotices } from '../core/device/local-notices';
import { SystemBrowser } from '../core/device/system-browser';
import { safeFileName, safeHttpUrl } from '../core/safe-url';
import { VitalSignsUsuarioProvider } from '../core/services/vital-signs-usuario-provider';
import { fakeScreen } from '../../testing/screens';
import { matchSections, storedCountry, type HistorySection } from './history/sections';
import { ScrollButton } from './documents/documents-shared';
import { sortByDate } from './in-vital-sign/history-rows';
import { CondicionesEspecialesProvider } from './services/condiciones-especiales-provider';
import { DocumentsProvider, documentListRequest } from './services/documents-provider';
import { VitalSignsProvider } from './services/vital-signs-provider';

/**
 * The component gets its own name because 'Consultas' appears both as a fixed section and as a
 * sign, and only the component tells which one was picked.
 */
const section = (title: string, name = title): HistorySection => ({
  title,
  icon: '',
  component: fakeScreen(name),
});

describe('hub sections', () => {
  const fixed = [section('Consultas', 'HistorialPage'), section('Documentos', 'DocumentsRootPage')];
  const signs = [section('Peso', 'InVitalSignPage'), section('Consultas', 'InVitalSignPage')];
  // Every entry has `Visible: false` and the matches below still succeed, so matching does not
  // depend on that flag.
  const lang = (...names: unknown[]) => names.map((Lang) => ({ Lang, Name: 'x', Visible: false }));

  it.each([
    ['server order', lang('Documentos', 'Consultas'), ['Documentos', 'Consultas']],
    ['a sign by its name', lang('Peso'), ['Peso']],
    ['case and spaces count', lang('consultas', 'Consultas ', 'CONSULTAS'), []],
    ['repeats kept', lang('Peso', 'Peso'), ['Peso', 'Peso']],
    ['unknown dropped', lang('Vacunas', 'Documentos'), ['Documentos']],
    ['empty layout', [], []],
  ])('%s', (_, layout, titles) => {
    // The result follows the layout's order, not that of `fixed` or `signs`: 'Documentos' comes
    // first here although it is second in `fixed`.
    expect(matchSections(layout, fixed, signs).map((s) => s.title)).toEqual(titles);
  });

  it('a fixed section wins over a sign of the same name; odd entries are skipped', () => {
    const pages = matchSections(
      [null, 'Consultas', 7, [], { Lang: 3 }, { Lang: 'Consultas' }],
      fixed,
      signs,
    );
    // Null, a bare string, a number, an array and a numeric `Lang` are passed over without a
    // throw, which leaves one match. It is the fixed 'HistorialPage', not the sign of the same
    // title.
    expect(pages.map((p) => p.component.name)).toEqual(['HistorialPage']);
  });

  it.each([
    [{ Country: 'Colombia', CountryId: 1 }, true],
    [{ Country: 'Colombia' }, false],
    [null, false],
    ['Colombia', false],
    [[], false],
  ])('%j reads as a country: %s', (value, ok) => {
    // Both `Country` and `CountryId` are needed in these rows: the name alone reads as null, just
    // like values that are not objects.
    expect(storedCountry(value) !== null).toBe(ok);
  });
});

describe('measurement order', () => {
  it('oldest first, ties in server order, unreadable dates last', () => {
    const list = [
      { siviusId: 1, siviusFecha: '2026-03-01T10:00:00-05:00' },
      { siviusId: 2, siviusFecha: 'ayer' },
      { siviusId: 3, siviusFecha: Date.parse('2026-01-01T00:00:00Z') },
      { siviusId: 4, siviusFecha: '2026-03-01T10:00:00-05:00' },
      { siviusId: 5 },
    ];
    // Record 3 is from January and given as a number, so numbers and ISO strings must compare on
    // one scale. 1 and 4 share a time and keep their order, as do 2 and 5, which have no readable
    // one.
    expect(sortByDate(list).map((r) => r.siviusId)).toEqual([3, 1, 4, 2, 5]);
  });
});

describe('server file names and addresses', () => {
  it.each([
    ['receta.pdf', 'receta.pdf'],
    ['../../etc/passwd.pdf', 'passwd.pdf'],
    ['..\\..\\win.ini', 'win.ini'],
    ['/abs/ruta/doc.png', 'doc.png'],
    ['..', 'documento'],
    ['.oculto', 'oculto'],
    ['a\u0000b\nc.pdf', 'abc.pdf'],
    ['x<y>:z?.pdf', 'xyz.pdf'],
    ['', 'documento'],
  ])('%j is saved as %j', (name, expected) => {
    // Folders are cut at both kinds of slash, leading dots and control characters go, and so do
    // characters such as < > : ? that file systems may refuse. A name with nothing left, like
    // '..', becomes 'documento'.
    expect(safeFileName(name)).toBe(expected);
  });

  it.each([
    ['https://files.test/a.pdf', 'https://files.test/a.pdf'],
    ['http://files.test/a.pdf', 'http://files.test/a.pdf'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['data:text/html,x', null],
    ['https://user:pw@files.test/a', null],
    ['/relativa.pdf', null],
    [undefined, null],
  ])('%j opens as %j', (address, expected) => {
    // Only absolute http and https addresses pass. One that carries a user and password is refused
    // even over https, and a relative path is not completed against the app's own address.
    expect(safeHttpUrl(address)).toBe(expected);
  });
});

describe('health-record services send what the server expects', () => {
  let http: HttpTestingController;
  beforeEach(() => (http = setUpHttp()));
  // Fails a case that leaves a request unanswered, so a call that sends more than the expected one
  // is noticed.
  afterEach(() => http.verify());

  // In order: the case name, the call, the HTTP method, the path after the API root, and the
  // expected body.
  type Call = [string, () => Promise<unknown>, string, string, unknown];
  const docs = () => TestBed.inject(DocumentsProvider);
  // The id is given as text, while the expected bodies below hold the number 1002, so the builder
  // has to convert it.
  const req = documentListRequest({ prosId: '1002' });
  // Calls are wrapped in functions because this table is built before `beforeEach` has set up the
  // test module; injecting here directly would come too early. Two rows carry a rule of their own:
  // a measurement passed with its id is sent as PUT rather than POST, and persisting a document
  // leaves `docFecha` out of the body.
  const calls: Call[] = [
    [
      'catalogue',
      () => TestBed.inject(VitalSignsProvider).getAll({ estado: true }),
      'GET',
      '/signos_vitales?estado=true',
      null,
    ],
    [
      'conditions',
      () => TestBed.inject(CondicionesEspecialesProvider).getAll({ estado: true }),
      'GET',
      '/condiciones_especiales?estado=true',
      null,
    ],
    [
      'new measurement',
      () => TestBed.inject(VitalSignsUsuarioProvider).persist({ siviusValor: {} }),
      'POST',
      '/signos_vitales_usuarios',
      { siviusValor: {} },
    ],
    [
      'stored measurement',
      () => TestBed.inject(VitalSignsUsuarioProvider).persist({ siviusId: 8 }, 8),
      'PUT',
      '/signos_vitales_usuarios/8',
      { siviusId: 8 },
    ],
    [
      'remove',
      () => TestBed.inject(VitalSignsUsuarioProvider).remove(8),
      'DELETE',
      '/signos_vitales_usuarios/8',
      null,
    ],
    [
      'measurements',
      () =>
        TestBed.inject(VitalSignsUsuarioProvider).getAll({
          siviId: -171,
          directorioId: 2001,
          prosId: 1001,
        }),
      'GET',
      '/signos_vitales_usuarios?siviId=-171&directorioId=2001&prosId=1001',
      null,
    ],
    [
      'profile',
      () =>
        TestBed.inject(VitalSignsUsuarioProvider).getAllPerfil({
          directorioId: 2001,
          prosId: 1001,
        }),
      'GET',
      '/signos_vitales_usuarios/allPerfil?directorioId=2001&prosId=1001',
      null,
    ],
    [
      'by person',
      () => docs().listDocumentsByDepn(req),
      'POST',
      '/docsambrel/docsbydepn',
      { usuaId: 1002, prosId: 1002, orderBy: 'docFecha', sortBy: 'DESC' },
    ],
    [
      'by agent',
      () => docs().listDocumentsByAgent(req),
      'POST',
      '/docsambrel/docsbyagent',
      { prosId: 1002, usuaId: 1002, orderBy: 'docFecha', sortBy: 'DESC' },
    ],
    [
      'persist',
      () => docs().persist({ docFecha: 5, comentario: 'c', docTipo: 'pdf' }),
      'POST',
      '/docsambrel/persist',
      { comentario: 'c', docTipo: 'pdf' },
    ],
    ['userdocs', () => docs().listDocuments({}), 'POST', '/docsambrel/userdocs', {}],
    [
      'delete',
      () => docs().removeDocument({ docId: 1 }),
      'POST',
      '/docsambrel/delete',
      { docId: 1 },
    ],
    ['count user', () => docs().countByUser({}), 'POST', '/docsambrel/count_by_user', {}],
    ['count agent', () => docs().countByAgent({}), 'POST', '/docsambrel/count_documents_agent', {}],
    ['file', () => docs().getDocumentFile({}), 'POST', '/docsambrel/getDocumentFile', {}],
  ];

  it.each(calls)('%s', async (_name, call, method, path, body) => {
    const pending = call();
    // Lets pending promise steps run, so that a request sent after an await has reached the fake
    // backend before it is looked up.
    await flushMicrotasks();
    const sent = http.expectOne(API + path);
    expect(sent.request.method).toBe(method);
    expect(sent.request.body).toEqual(body);
    sent.flush([]);
    // Awaited only after the answer was flushed; awaiting earlier would hang, as nothing else
    // answers the request.
    await pending;
  });

  it('the list keys go in the order the server reads them', () => {
    // `toEqual` ignores the order of keys, so the body checks above could not notice a change in
    // it.
    expect(Object.keys(req)).toEqual(['usuaId', 'prosId', 'orderBy', 'sortBy']);
    // A fraction is cut off, not rounded: '12.7' gives 12 in both ids, where rounding would give
    // 13.
    expect(documentListRequest({ prosId: '12.7' })).toMatchObject({ usuaId: 12, prosId: 12 });
  });

  it('addresses and media types send nothing', () => {
    expect(docs().urlBase()).toBe(API + '/docsambrel/upload');
    expect(docs().update()).toBe(API + '/docsambrel/update');
    expect(docs().getTipo('pdf')).toBe('application/pdf');
    // The lookup is case-sensitive, so 'PDF' has no media type although 'pdf' has one.
    expect(docs().getTipo('PDF')).toBeUndefined();
    // 'constructor' exists on every plain object by inheritance; a bare lookup would return a
    // function here instead of undefined.
    expect(docs().getTipo('constructor')).toBeUndefined();
  });
});

describe('document download', () => {
  const notices = { schedule: vi.fn() };
  const downloads = { download: vi.fn(), cancel: vi.fn() };
  const opener = { open: vi.fn() };
  const browser = { open: vi.fn() };

  beforeEach(() => {
    // Clears the answers along with the calls, so the defaults are set again; `downloads.download`
    // gets none, and each case that reaches it sets its own.
    vi.resetAllMocks();
    notices.schedule.mockResolvedValue(undefined);
    opener.open.mockResolvedValue(undefined);
    browser.open.mockResolvedValue(true);
    // Each device service is replaced by a mock, so nothing is opened, stored or shown on a real
    // device.
    setUpHttp([
      { provide: LocalNotices, useValue: notices },
      { provide: Downloads, useValue: downloads },
      { provide: FileOpenerDevice, useValue: opener },
      { provide: SystemBrowser, useValue: browser },
    ]);
  });

  // The name holds a parent folder and no extension, so the expected 'receta.pdf' shows the folder
  // removed and the type appended.
  const record = { docNombre: '../receta', docTipo: 'pdf', docUrl: 'https://files.test/r.pdf' };
  // A zero timer fires after the promise steps already queued, which is enough here because the
  // mocks answer at once.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('one notice, id 1, replaced by the outcome; the file named after the record, no folders', async () => {
    downloads.download.mockResolvedValue({ path: 'file:///docs/ambrel/receta.pdf' });
    TestBed.inject(DocumentsProvider).downloadfile(record);
    // The download call is not awaited, so its notices can only be read after this pause.
    await settle();
    expect(browser.open).toHaveBeenCalledWith('https://files.test/r.pdf');
    expect(opener.open).toHaveBeenCalledWith('https://files.test/r.pdf', 'application/pdf');
    expect(downloads.download).toHaveBeenCalledWith('https://files.test/r.pdf', 'receta.pdf');
    const sent = notices.schedule.mock.calls.map(([n]) => [n.id, n.title, n.text, !!n.sticky]);
    // Both notices carry id 1, which lets the second take the place of the first. The first is
    // sticky while the download runs, the outcome is not.
    expect(sent).toEqual([
      [1, 'receta.pdf', 'Descargando archivo...', true],
      [1, 'receta.pdf', 'Se completo la descarga', false],
    ]);
    // The closing notice carries the untouched record and the saved entry, so the name here is
    // still the raw '../receta'.
    expect(notices.schedule.mock.calls[1]![0].data).toEqual({
      file: record,
      entry: { path: 'file:///docs/ambrel/receta.pdf' },
    });
  });

  it('a failed download replaces the notice; a failed opener is only logged', async () => {
    downloads.download.mockRejectedValue(new Error('red'));
    // Both steps fail at once to show they are independent: the download's failure reaches the
    // user as a notice, the opener's only the console.
    opener.open.mockRejectedValue(new Error('no app'));
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.inject(DocumentsProvider).downloadfile({ ...record, docTipo: 'xyz' });
    await settle();
    // 'xyz' has no known media type; the opener is still called, with undefined in its place.
    expect(opener.open).toHaveBeenCalledWith('https://files.test/r.pdf', undefined);
    expect(notices.schedule.mock.calls.map(([n]) => n.text)).toEqual([
      'Descargando archivo...',
      'Error al descargar el archivo.',
    ]);
    expect(log).toHaveBeenCalledWith('open error', expect.any(Error));
    log.mockRestore();
  });

  it('an address that is not http(s) opens and downloads nothing', async () => {
    TestBed.inject(DocumentsProvider).downloadfile({ ...record, docUrl: 'javascript:alert(1)' });
    await settle();
    expect(browser.open).not.toHaveBeenCalled();
    expect(downloads.download).not.toHaveBeenCalled();
    // The 'Descargando' notice is missing too, so the address is checked before the download is
    // announced.
    expect(notices.schedule.mock.calls.map(([n]) => n.text)).toEqual([
      'Error al descargar el archivo.',
    ]);
  });
});

describe('documents scroll button', () => {
  const at = (scrollTop: number) => new CustomEvent('ionScroll', { detail: { scrollTop } });

  it.each([
    ['down', [0, 40, 120], true, true],
    ['up', [300, 200, 80], true, false],
    ['down then up', [0, 200, 150], true, false],
    ['back where it began', [50, 50], false, true],
  ])('a scroll %s', (_, tops, shown, down) => {
    const button = new ScrollButton();
    button.enter();
    button.scrollStart();
    for (const top of tops as number[]) button.scroll(at(top));
    // Visibility and direction are worked out only here, from the positions collected since
    // `scrollStart`.
    button.scrollEnd();
    expect(button.show()).toBe(shown);
    // Direction is checked only for a visible button. For 50, 50 the first and last positions are
    // equal, so it stays hidden.
    if (shown) expect(button.down()).toBe(down);
  });

  it('hidden without position data, and idle until the screen is entered', () => {
    const button = new ScrollButton();
    button.scrollStart();
    button.scroll(at(0));
    button.scroll(at(90));
    // The move from 0 to 90 would normally show the button; without `enter`, the end of the
    // gesture changes nothing.
    button.scrollEnd();
    expect(button.show()).toBe(false);
    button.enter();
    button.scrollStart();
    // An event without detail records no position, so the gesture ends with neither a first nor a
    // last one and the button is hidden.
    button.scroll(new CustomEvent('ionScroll', { detail: undefined }));
    button.scrollEnd();
    expect(button.show()).toBe(false);
  });
});
