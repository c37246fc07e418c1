/*
 * Tests the page of documents filed by agents, with both data providers mocked and the feedback
 * replaced by a fake that records loaders and toasts. The flow under test has two steps: the
 * dependents load first, then the documents of the chosen person, beginning with the holder. The
 * later tests hold back answers by hand to check what the page shows between a change of person
 * and the reply. All tests share one fixture variable, which open() must fill before the helpers
 * are used.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { FakeCustomProvider, provideFakeFeedback } from '../../../testing/feedback';
import { provideTestScreens } from '../../../testing/screens';
import { CustomProvider } from '../../core/feedback/custom-provider';
import type { Prospecto } from '../../core/models';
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
import { DocumentsByAgentPage } from './documents-by-agent-page';
import { settleTasks as settle } from '../../../testing/async';

// Runs once as the module loads, before any test creates the page.
registerHealthRecordIcons();

describe('DocumentsByAgentPage', () => {
  const documentsProvider = { listDocumentsByAgent: vi.fn(), downloadfile: vi.fn() };
  const prospectoProvider = { getDependientes: vi.fn() };
  let fixture: ComponentFixture<DocumentsByAgentPage>;
  let feedback: FakeCustomProvider;

  beforeEach(() => {
    vi.resetAllMocks();
    // Silences the errors that the failing cases log. It comes after the reset, which would
    // otherwise remove this empty implementation.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTestScreens(),
        provideFakeFeedback(),
        { provide: DocumentsProvider, useValue: documentsProvider },
        { provide: ProspectoProvider, useValue: prospectoProvider },
      ],
    });
    // The holder must be in Globals before the page opens, as the first document request is made
    // for that person.
    TestBed.inject(Globals).setUserLogged(holder);
    feedback = TestBed.inject(CustomProvider) as FakeCustomProvider;
  });
  // Puts the real console.error back.
  afterEach(() => vi.restoreAllMocks());

  async function open() {
    fixture = await openList(DocumentsByAgentPage);
  }

  const choose = (person: Prospecto) => choosePerson(fixture, person);

  // Queries the DOM on each call, because the cards are replaced when another person is chosen.
  const cards = () => [...fixture.nativeElement.querySelectorAll('ion-card')] as HTMLElement[];
  const names = () => cardNames(fixture);

  it('the holder is chosen first; the agent documents in the server order; a card downloads', async () => {
    prospectoProvider.getDependientes.mockResolvedValue([luis]);
    // The older document (docFecha 1) comes before the newer (9) although the request asks for
    // DESC. The page must keep this order, which shows that it does not sort by itself. Only the
    // first has a docUrl.
    const items = [
      { docNombre: 'viejo', docFecha: 1, docUrl: 'https://f.test/v.pdf' },
      { docNombre: 'nuevo', docFecha: 9 },
    ];
    documentsProvider.listDocumentsByAgent.mockResolvedValue({ items });
    await open();
    expect(documentsProvider.listDocumentsByAgent).toHaveBeenCalledWith({
      usuaId: 1001,
      prosId: 1001,
      orderBy: 'docFecha',
      sortBy: 'DESC',
    });
    // The order of the loaders shows that the dependents are fetched before the documents.
    expect(feedback.loaders.map((l) => l.text)).toEqual([
      'Cargando dependientes...',
      'Cargando documentos...',
    ]);
    expect(names()).toEqual(['viejo', 'nuevo']);
    // This record has no docUrl, so downloadDocument returns before it reaches the provider; the
    // first card does reach it.
    cards()[1]!.click();
    expect(documentsProvider.downloadfile).not.toHaveBeenCalled();
    cards()[0]!.click();
    expect(documentsProvider.downloadfile).toHaveBeenCalledWith(items[0]);
    // This page sets canUpload to false, so the button at the start side must be missing.
    expect(fixture.nativeElement.querySelector('ion-fab[horizontal="start"]')).toBeNull();
  });

  it('the persons fail: the toast, nothing loads', async () => {
    prospectoProvider.getDependientes.mockRejectedValue(new Error('500'));
    await open();
    // The toast belongs to the dependents' failure. Without that list no person's documents are
    // requested, and the empty text stays.
    expect(feedback.toasts).toEqual(['Error, en la carga de dependientes']);
    expect(documentsProvider.listDocumentsByAgent).not.toHaveBeenCalled();
    expect(fixture.nativeElement.textContent).toContain('No hay registro de documentos.');
  });

  it("another person's failed list: the earlier cards are gone, and nothing is told", async () => {
    prospectoProvider.getDependientes.mockResolvedValue([luis]);
    // Answers the first request only, the holder's; the second gets the pending promise set below.
    documentsProvider.listDocumentsByAgent.mockResolvedValueOnce({
      items: [{ docNombre: 'de ana', docUrl: 'https://f.test/a.pdf' }],
    });
    await open();
    expect(names()).toEqual(['de ana']);
    // The Promise constructor runs its callback at once, so fail is assigned as soon as the
    // promise is made, well before it is called.
    let fail!: (e: unknown) => void;
    documentsProvider.listDocumentsByAgent.mockReturnValue(new Promise((_, rej) => (fail = rej)));
    await choose(luis);
    // Checked while the request is still pending: the earlier person's cards must go when the
    // choice changes, not when the answer comes, or they would stand under the wrong name.
    expect(cards()).toEqual([]);
    fail(new Error('500'));
    await settle();
    expect(cards()).toEqual([]);
    // No toast, because the page overrides failed() with an empty method. The loader must close
    // all the same.
    expect(feedback.toasts).toEqual([]);
    expect(feedback.openLoaders()).toEqual([]);
  });

  it("the earlier person's answer, arriving last, is dropped", async () => {
    prospectoProvider.getDependientes.mockResolvedValue([luis]);
    // Collects the resolvers in call order: index 0 answers the holder's request, index 1 the one
    // for luis.
    const answers: ((v: unknown) => void)[] = [];
    documentsProvider.listDocumentsByAgent.mockImplementation(
      () => new Promise((res) => answers.push(res)),
    );
    await open();
    await choose(luis);
    // Makes sure both requests are open at once; otherwise the race below would not take place.
    expect(answers).toHaveLength(2);
    answers[1]!({ items: [{ docNombre: 'de luis' }] });
    await settle();
    // The holder's answer arrives after the newer one. If the page took whichever came last, the
    // names would change to "de ana" while luis is chosen.
    answers[0]!({ items: [{ docNombre: 'de ana' }] });
    await settle();
    expect(names()).toEqual(['de luis']);
  });
});
