/*
 * Pins down the requests DocumentsProvider sends and the side effects of a file download. A table
 * of calls feeds one parameterised test that compares method, path and body with what reaches a
 * mock backend, and each of those tests ends by verifying that no request is left over. The
 * download tests replace the device services with shared mocks, reset before each case, and read
 * the notices in the order they were scheduled.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { flushMicrotasks, settleTasks } from '../../../testing/async';
import { API, setUpHttp } from '../../../testing/http-testing';
import { Downloads } from '../../core/device/downloads';
import { FileOpenerDevice } from '../../core/device/file-opener';
import { LocalNotices } from '../../core/device/local-notices';
import { SystemBrowser } from '../../core/device/system-browser';
import { DocumentsProvider, documentListRequest } from './documents-provider';

describe('DocumentsProvider sends what the server expects', () => {
  let http: HttpTestingController;
  beforeEach(() => (http = setUpHttp()));
  afterEach(() => http.verify());

  type Call = [string, () => Promise<unknown>, string, unknown];
  // Injected on each call, not once here: the table is built before beforeEach has set up the test
  // module.
  const docs = () => TestBed.inject(DocumentsProvider);
  // The text "1002" comes out as the number 1002 in both usuaId and prosId, with the sort keys
  // filled in.
  const req = documentListRequest({ prosId: '1002' });
  // Each row is a test name, the call, its path and the expected body. The persist row passes
  // docFecha: 5 and expects a body without it.
  const calls: Call[] = [
    [
      'by person',
      () => docs().listDocumentsByDepn(req),
      '/docsambrel/docsbydepn',
      { usuaId: 1002, prosId: 1002, orderBy: 'docFecha', sortBy: 'DESC' },
    ],
    [
      'by agent',
      () => docs().listDocumentsByAgent(req),
      '/docsambrel/docsbyagent',
      { prosId: 1002, usuaId: 1002, orderBy: 'docFecha', sortBy: 'DESC' },
    ],
    [
      'persist',
      () => docs().persist({ docFecha: 5, comentario: 'c', docTipo: 'pdf' }),
      '/docsambrel/persist',
      { comentario: 'c', docTipo: 'pdf' },
    ],
    ['userdocs', () => docs().listDocuments({}), '/docsambrel/userdocs', {}],
    ['delete', () => docs().removeDocument({ docId: 1 }), '/docsambrel/delete', { docId: 1 }],
    ['count user', () => docs().countByUser({}), '/docsambrel/count_by_user', {}],
    ['count agent', () => docs().countByAgent({}), '/docsambrel/count_documents_agent', {}],
    ['file', () => docs().getDocumentFile({}), '/docsambrel/getDocumentFile', {}],
  ];

  it.each(calls)('%s', async (_name, call, path, body) => {
    const pending = call();
    await flushMicrotasks();
    const sent = http.expectOne(API + path);
    expect(sent.request.method).toBe('POST');
    // toEqual ignores key order, so the order of the list keys has a test of its own below.
    expect(sent.request.body).toEqual(body);
    // The answer must be flushed before pending is awaited, or the await would never end.
    sent.flush([]);
    await pending;
  });

  it('the list keys go in the order the server reads them', () => {
    expect(Object.keys(req)).toEqual(['usuaId', 'prosId', 'orderBy', 'sortBy']);
    // A fractional id is cut to its whole part: "12.7" gives 12 for both keys.
    expect(documentListRequest({ prosId: '12.7' })).toMatchObject({ usuaId: 12, prosId: 12 });
  });

  it('addresses and media types send nothing', () => {
    expect(docs().urlBase()).toBe(API + '/docsambrel/upload');
    expect(docs().update()).toBe(API + '/docsambrel/update');
    expect(docs().getTipo('pdf')).toBe('application/pdf');
    expect(docs().getTipo('PDF')).toBeUndefined();
    // "constructor" exists on every plain object through its prototype, so a bare lookup in a
    // table would return a function here.
    expect(docs().getTipo('constructor')).toBeUndefined();
  });
});

describe('document download', () => {
  const notices = { schedule: vi.fn() };
  const downloads = { download: vi.fn(), cancel: vi.fn() };
  const opener = { open: vi.fn() };
  const browser = { open: vi.fn() };

  beforeEach(() => {
    // Resetting also removes the mocked results, so the defaults are set again afterwards. The
    // download mock gets none: each test that reaches it decides its outcome.
    vi.resetAllMocks();
    notices.schedule.mockResolvedValue(undefined);
    opener.open.mockResolvedValue(undefined);
    browser.open.mockResolvedValue(true);
    setUpHttp([
      { provide: LocalNotices, useValue: notices },
      { provide: Downloads, useValue: downloads },
      { provide: FileOpenerDevice, useValue: opener },
      { provide: SystemBrowser, useValue: browser },
    ]);
  });

  const record = { docNombre: '../receta', docTipo: 'pdf', docUrl: 'https://files.test/r.pdf' };

  it('one notice, id 1, replaced by the outcome; the file named after the record, no folders', async () => {
    downloads.download.mockResolvedValue({ path: 'file:///docs/ambrel/receta.pdf' });
    TestBed.inject(DocumentsProvider).downloadfile(record);
    // downloadfile is not awaited, so its pending work has to settle before the mocks are read.
    await settleTasks();
    expect(browser.open).toHaveBeenCalledWith('https://files.test/r.pdf');
    expect(opener.open).toHaveBeenCalledWith('https://files.test/r.pdf', 'application/pdf');
    expect(downloads.download).toHaveBeenCalledWith('https://files.test/r.pdf', 'receta.pdf');
    // The double negation makes a missing sticky count as false.
    const sent = notices.schedule.mock.calls.map(([n]) => [n.id, n.title, n.text, !!n.sticky]);
    expect(sent).toEqual([
      [1, 'receta.pdf', 'Descargando archivo...', true],
      [1, 'receta.pdf', 'Se completo la descarga', false],
    ]);
    // The closing notice carries the record and the downloaded entry as its data.
    expect(notices.schedule.mock.calls[1]![0].data).toEqual({
      file: record,
      entry: { path: 'file:///docs/ambrel/receta.pdf' },
    });
  });

  it('a failed download replaces the notice; a failed opener is only logged', async () => {
    downloads.download.mockRejectedValue(new Error('red'));
    opener.open.mockRejectedValue(new Error('no app'));
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // "xyz" has no known media type, so the opener is expected to receive undefined and still be
    // called.
    TestBed.inject(DocumentsProvider).downloadfile({ ...record, docTipo: 'xyz' });
    await settleTasks();
    expect(opener.open).toHaveBeenCalledWith('https://files.test/r.pdf', undefined);
    expect(notices.schedule.mock.calls.map(([n]) => n.text)).toEqual([
      'Descargando archivo...',
      'Error al descargar el archivo.',
    ]);
    expect(log).toHaveBeenCalledWith('open error', 'no app');
    log.mockRestore();
  });

  it('an address that is not http(s) opens and downloads nothing', async () => {
    TestBed.inject(DocumentsProvider).downloadfile({ ...record, docUrl: 'javascript:alert(1)' });
    await settleTasks();
    expect(browser.open).not.toHaveBeenCalled();
    expect(downloads.download).not.toHaveBeenCalled();
    // The error is the single notice: no progress notice comes before it, as no download starts.
    expect(notices.schedule.mock.calls.map(([n]) => n.text)).toEqual([
      'Error al descargar el archivo.',
    ]);
  });
});
