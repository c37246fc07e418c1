/*
 * Runs the by-user document list against fake document, person, navigation and browser services,
 * and checks the rendered cards, the loaders and the toasts. Each case sets the answers first and
 * then opens the page, because opening already loads the persons and, if that works, the first
 * person's documents. Deferred promises hold an answer back, so a case can change person or leave
 * the screen while a load is still running. The helpers share one fixture, which every case has to
 * open before it reads cards or buttons.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { FakeCustomProvider, provideFakeFeedback } from '../../../testing/feedback';
import { provideTestScreens } from '../../../testing/screens';
import { SystemBrowser } from '../../core/device/system-browser';
import { CustomProvider } from '../../core/feedback/custom-provider';
import type { Prospecto } from '../../core/models';
import { AppNav } from '../../core/navigation/app-nav';
import { ProspectoProvider } from '../../core/services/prospecto-provider';
import { Globals } from '../../core/state/globals';
import { registerHealthRecordIcons } from '../icons';
import { DocumentsProvider } from '../services/documents-provider';
import {
  HOLDER as holder,
  LUIS as luis,
  cardNames,
  choosePerson,
  openList,
} from './documents-testing';
import { DocumentsByUserPage } from './documents-by-user-page';
import { deferred, settleTasks as settle } from '../../../testing/async';

// Runs once as the module loads, before any case renders the page.
registerHealthRecordIcons();

const sofia = { prosId: 1003, directorioId: 2003, prosNombres: 'sofía', prosApellidos: 'p' };
/**
 * The id is taken from the time, so two documents of one list need different times to have
 * different ids.
 */
const doc = (docNombre: string, docFecha: number, more: Record<string, unknown> = {}) => ({
  docId: docFecha,
  docNombre,
  docFecha,
  ...more,
});

describe('DocumentsByUserPage', () => {
  const documentsProvider = { listDocumentsByDepn: vi.fn(), listDocumentsByAgent: vi.fn() };
  const prospectoProvider = { getDependientes: vi.fn() };
  const nav = { push: vi.fn(), modal: vi.fn() };
  const browser = { open: vi.fn() };
  let fixture: ComponentFixture<DocumentsByUserPage>;
  let feedback: FakeCustomProvider;

  beforeEach(() => {
    // The mocks are constants shared by all cases; the reset drops their answers as well as their
    // calls, so the defaults below must be set again after it.
    vi.resetAllMocks();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    nav.push.mockResolvedValue(true);
    browser.open.mockResolvedValue(true);
    prospectoProvider.getDependientes.mockResolvedValue([luis, sofia]);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTestScreens(),
        provideFakeFeedback(),
        { provide: AppNav, useValue: nav },
        { provide: SystemBrowser, useValue: browser },
        { provide: DocumentsProvider, useValue: documentsProvider },
        { provide: ProspectoProvider, useValue: prospectoProvider },
      ],
    });
    // Must come before the page is created: the base class reads the logged-in user in a field
    // initializer, and a user set later would not be seen.
    TestBed.inject(Globals).setUserLogged(holder);
    feedback = TestBed.inject(CustomProvider) as FakeCustomProvider;
  });
  afterEach(() => vi.restoreAllMocks());

  /** Each person's two lists answer what `lists` holds for that person's id. */
  function answer(lists: Record<number, [unknown[], unknown[]]>) {
    // Both fakes pick by `prosId`, the first list for the person and the second for agents. Being
    // async, a person missing from `lists` gives a rejected promise rather than a throw at the
    // call.
    documentsProvider.listDocumentsByDepn.mockImplementation(async (b: { prosId: number }) => ({
      items: lists[b.prosId]![0],
    }));
    documentsProvider.listDocumentsByAgent.mockImplementation(async (b: { prosId: number }) => ({
      items: lists[b.prosId]![1],
    }));
  }

  async function open() {
    fixture = await openList(DocumentsByUserPage);
  }

  // Goes through the form control, so the page's own `valueChanges` handler clears the cards and
  // starts the load.
  const choose = (person: Prospecto) => choosePerson(fixture, person);

  const names = () => cardNames(fixture);
  const addButton = () =>
    fixture.nativeElement.querySelector('ion-fab[horizontal="start"] ion-fab-button');

  it('the holder first and chosen; both lists merged newest first; pdf to the browser, the rest framed', async () => {
    answer({
      1001: [
        [doc('receta', 3, { docTipo: 'pdf', docUrl: 'https://f.test/r.pdf' })],
        [doc('rx', 9, { docTipo: 'PDF', docUrl: 'https://f.test/rx.png' }), doc('sin', 1)],
      ],
    });
    await open();
    expect(prospectoProvider.getDependientes).toHaveBeenCalledWith(1001);
    // Times 9, 3 and 1 across the two lists: 'receta' comes from the first list yet lands between
    // the two of the second, so the sort runs after the merge.
    expect(names()).toEqual(['rx', 'receta', 'sin']);
    // The order shows the persons load finishing first; only then is the holder set in the form,
    // which starts the documents load.
    expect(feedback.loaders.map((l) => l.text)).toEqual([
      'Cargando dependientes...',
      'Cargando documentos...',
    ]);
    expect(feedback.openLoaders()).toEqual([]);
    const buttons = [
      ...fixture.nativeElement.querySelectorAll('ion-card ion-button'),
    ] as HTMLElement[];
    // Buttons follow card order, so index 1 is 'receta', whose type is exactly 'pdf'.
    buttons[1]!.click();
    expect(browser.open).toHaveBeenCalledWith('https://f.test/r.pdf');
    // 'rx' has the type 'PDF' in capitals; the comparison is exact, so it goes to the framed page
    // instead of the browser.
    buttons[0]!.click();
    expect(nav.push.mock.calls[0]![0].name).toBe('IframesPage');
    expect(nav.push.mock.calls[0]![1]).toEqual({ url: 'https://f.test/rx.png', hasParent: true });
    // 'sin' has no address, so the tap ends before any navigation and the count stays at the one
    // push made for 'rx'.
    buttons[2]!.click();
    expect(nav.push).toHaveBeenCalledTimes(1);
    expect(addButton()).not.toBeNull();
  });

  it('two loads in flight, the earlier answering last: the later person wins, silently', async () => {
    answer({ 1001: [[doc('ana-1', 1)], []] });
    await open();
    const forLuis = deferred<unknown>();
    // Only the request for 1002 hangs; Sofía's answers at once, so her load finishes while the one
    // for Luis is still open.
    documentsProvider.listDocumentsByDepn.mockImplementation((b: { prosId: number }) =>
      b.prosId === 1002 ? forLuis.promise : Promise.resolve({ items: [doc('sofia-1', 5)] }),
    );
    documentsProvider.listDocumentsByAgent.mockResolvedValue({ items: [] });
    await choose(luis);
    await choose(sofia);
    await settle();
    expect(names()).toEqual(['sofia-1']);
    // Time 7 is newer than Sofía's 5, so a merge of the two answers would show up here as well as
    // a replacement.
    forLuis.resolve({ items: [doc('luis-1', 7)] });
    await settle();
    expect(names()).toEqual(['sofia-1']);

    const again = deferred<unknown>();
    documentsProvider.listDocumentsByDepn.mockImplementation((b: { prosId: number }) =>
      b.prosId === 1002 ? again.promise : Promise.resolve({ items: [doc('sofia-1', 5)] }),
    );
    await choose(luis);
    await choose(sofia);
    await settle();
    // The same race with a failure: a stale ticket makes the catch block return before it tells
    // the user, hence no toast.
    again.reject(new Error('500'));
    await settle();
    expect(names()).toEqual(['sofia-1']);
    expect(feedback.toasts).toEqual([]);
  });

  it("a change of person drops the earlier person's cards at once; its failure leaves none", async () => {
    answer({ 1001: [[doc('ana-1', 1)], [doc('ana-2', 2)]] });
    await open();
    expect(names()).toEqual(['ana-2', 'ana-1']);
    const forLuis = deferred<unknown>();
    documentsProvider.listDocumentsByDepn.mockReturnValue(forLuis.promise);
    await choose(luis);
    // The cards go in the `valueChanges` handler itself, before the new load has brought anything.
    expect(names()).toEqual([]);
    expect(fixture.nativeElement.textContent).toContain('No hay registro de documentos.');
    forLuis.reject(new Error('500'));
    await settle();
    // One toast however many of the two requests fail, because `Promise.all` rejects once.
    expect(feedback.toasts).toEqual(['Ha ocurrido algo']);
    expect(names()).toEqual([]);
    expect(feedback.openLoaders()).toEqual([]);
  });

  it('upload: a cancelled dialog reloads nothing; a stored document reloads the person; a failed reload keeps the cards', async () => {
    answer({ 1001: [[doc('ana-1', 1)], []] });
    await open();
    const closed = (status: boolean) => ({ result: Promise.resolve({ status }) });
    nav.modal.mockResolvedValueOnce(closed(false));
    (addButton() as HTMLElement).click();
    await settle();
    expect(nav.modal.mock.calls[0]![0].name).toBe('UploadDocumentModal');
    expect(nav.modal.mock.calls[0]![1]).toEqual({ prospecto: holder });
    // The single call is the load made on opening; closing with a false status added none.
    expect(documentsProvider.listDocumentsByDepn).toHaveBeenCalledTimes(1);

    answer({ 1001: [[doc('ana-1', 1), doc('nuevo', 8)], []] });
    nav.modal.mockResolvedValueOnce(closed(true));
    (addButton() as HTMLElement).click();
    await settle();
    expect(names()).toEqual(['nuevo', 'ana-1']);

    // Only the agents' list fails, but that rejects the whole fetch. The person is unchanged, so
    // nothing cleared the cards beforehand and the earlier two stay.
    documentsProvider.listDocumentsByAgent.mockRejectedValue(new Error('500'));
    nav.modal.mockResolvedValueOnce(closed(true));
    (addButton() as HTMLElement).click();
    await settle();
    expect(feedback.toasts).toEqual(['Ha ocurrido algo']);
    expect(names()).toEqual(['nuevo', 'ana-1']);
  });

  it.each([
    ['the persons', () => prospectoProvider.getDependientes],
    ['the documents', () => documentsProvider.listDocumentsByDepn],
  ])('%s failing after the screen was left: no toast on the next screen', async (_c, asked) => {
    const late = deferred<never>();
    answer({ 1001: [[doc('ana-1', 1)], []] });
    // Has to follow `answer`, which would otherwise overwrite the pending promise in the documents
    // case.
    asked().mockReturnValue(late.promise);
    await open();
    expect(asked()).toHaveBeenCalledTimes(1);
    // Destroying the page drops its outstanding ticket, so the rejection below arrives for a load
    // that no longer counts.
    fixture.destroy();
    late.reject(new Error('500'));
    // Waits for the rejection itself and swallows it, so that it does not fail the test.
    await late.promise.catch(() => undefined);
    await settle();
    expect(feedback.toasts).toEqual([]);
    expect(feedback.openLoaders()).toEqual([]);
  });

  it('the persons fail: the toast, no documents, no add button', async () => {
    prospectoProvider.getDependientes.mockRejectedValue(new Error('500'));
    await open();
    expect(feedback.toasts).toEqual(['Error, en la carga de dependientes']);
    // With no persons stored, no first person is set in the form, and that is what would have
    // started a documents load.
    expect(documentsProvider.listDocumentsByDepn).not.toHaveBeenCalled();
    expect(fixture.nativeElement.textContent).toContain('No hay registro de documentos.');
    expect(addButton()).toBeNull();
  });
});
