/*
 * Exercises the upload dialog through its rendered page, with the upload, the record store,
 * navigation and feedback replaced by fakes. Each test calls `open` first, which resets the shared
 * mocks and renders a fresh dialog, then `fill`, which plays the patient's input. Results are read
 * from the fakes: what was sent, which toasts and loaders appeared, and how the dialog was
 * dismissed.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { FakeCustomProvider, provideFakeFeedback } from '../../../testing/feedback';
import { CustomProvider } from '../../core/feedback/custom-provider';
import { RequestFailure } from '../../core/http/request-failure';
import { AppNav } from '../../core/navigation/app-nav';
import { MultimediaProvider } from '../../core/services/multimedia-provider';
import { registerHealthRecordIcons } from '../icons';
import { DocumentsProvider } from '../services/documents-provider';
import { MAX_UPLOAD_BYTES, UploadDocumentModal } from './upload-document-modal';

// Runs once as the module loads, before any test renders the dialog.
registerHealthRecordIcons();

/**
 * The type is passed apart from the name because the dialog judges a file by its type alone.
 * `size` makes a file of that many zero bytes.
 */
const file = (name: string, type: string, size = 3) =>
  new File([new Uint8Array(size)], name, { type });
/**
 * The store's answer to an upload; its four values are expected again in the record as
 * `docNombre`, `docRuta`, `docUrl` and `docTipo`.
 */
const uploaded = {
  nombre: 'foto',
  ruta: '/img/foto.jpg',
  url: 'https://f.test/foto.jpg',
  tipo: 'jpg',
};

describe('UploadDocumentModal', () => {
  const multimedia = { uploadDocumento: vi.fn() };
  const documents = { persist: vi.fn() };
  const nav = { dismiss: vi.fn() };
  let fixture: ComponentFixture<UploadDocumentModal>;
  let feedback: FakeCustomProvider;

  async function open(prospecto: Record<string, unknown> = { prosId: 1002, directorioId: 2002 }) {
    // The mocks outlive a single test, so calls and answers left by the previous one are wiped
    // here. The default answers must be set after this line, or they would be wiped too.
    vi.resetAllMocks();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    multimedia.uploadDocumento.mockResolvedValue(uploaded);
    documents.persist.mockResolvedValue(null);
    nav.dismiss.mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideFakeFeedback(),
        { provide: MultimediaProvider, useValue: multimedia },
        { provide: DocumentsProvider, useValue: documents },
        { provide: AppNav, useValue: nav },
      ],
    });
    // The injected object is the fake registered above; the cast gives access to its recorded
    // toasts and loaders.
    feedback = TestBed.inject(CustomProvider) as FakeCustomProvider;
    fixture = TestBed.createComponent(UploadDocumentModal);
    // Must come before the first rendering: `ngOnInit` reads the person once and builds the record
    // from it.
    fixture.componentRef.setInput('prospecto', prospecto);
    await fixture.whenStable();
  }
  afterEach(() => vi.restoreAllMocks());

  const el = () => fixture.nativeElement as HTMLElement;
  const subir = () =>
    [...el().querySelectorAll('ion-button')].find(
      (b) => b.textContent?.trim() === 'Subir',
    ) as HTMLIonButtonElement;

  /** Types the comment and hands the chooser its files, as the patient does. */
  async function fill(comment: string, ...files: File[]) {
    // The comment is sent as the event Ionic's input emits, since the dialog reads `detail.value`
    // and not the element's own value.
    const input = el().querySelector('ion-input')!;
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: comment } }));
    const chooser = el().querySelector('input[type="file"]') as HTMLInputElement;
    for (const f of files) {
      // A script cannot fill a chooser with plain arrays, so an own property hides the native one.
      // It is configurable so that the next file can replace it.
      Object.defineProperty(chooser, 'files', { value: [f], configurable: true });
      chooser.dispatchEvent(new Event('change'));
    }
    await fixture.whenStable();
  }

  // Tests both sides of the limit: exactly 9,990,000 bytes passes because the check is "greater
  // than", and one byte more is refused before any request.
  it.each([
    [MAX_UPLOAD_BYTES, true],
    [MAX_UPLOAD_BYTES + 1, false],
  ])('a file of %d bytes is sent: %s', async (size, sent) => {
    await open();
    await fill('control', file('justo.pdf', 'application/pdf', size));
    await fixture.componentInstance.uploadFile();
    expect(multimedia.uploadDocumento).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(feedback.toasts).toEqual([
      sent ? 'Se ha subido el documento.' : 'Error al subir el documento: \nArchivo muy grande',
    ]);
    // The loader opens even for the oversized file, because the size is checked inside it; it has
    // to be closed in both cases.
    expect(feedback.openLoaders()).toEqual([]);
    expect(feedback.loaders.map((l) => l.text)).toEqual(['Subiendo documento...']);
  });

  it('a refused file keeps the earlier choice, says so, and "Subir" sends the file shown', async () => {
    await open();
    await fill('control', file('nota.txt', 'text/plain'));
    expect(el().textContent).toContain('Ningún archivo seleccionado');
    expect(el().textContent).toContain('El archivo seleccionado no es valido');
    expect(subir().disabled).toBe(true);

    await fill('control', file('foto.jpg', 'image/jpeg'));
    expect(el().textContent).not.toContain('El archivo seleccionado no es valido');
    // The second refusal sets the message but leaves the held list alone, so foto.jpg is still
    // shown and "Subir" stays enabled.
    await fill('control', file('nota.txt', 'text/plain'));
    expect(el().querySelector('.file-name')?.textContent?.trim()).toBe('foto.jpg');
    expect(el().textContent).toContain('El archivo seleccionado no es valido');
    expect(subir().disabled).toBe(false);
    await fixture.componentInstance.uploadFile();
    // Reads the form really handed to the upload, which proves that the file sent is the one
    // displayed.
    const form = multimedia.uploadDocumento.mock.calls[0]![0] as FormData;
    expect((form.get('file') as File).name).toBe('foto.jpg');
  });

  it('"Subir" waits for a comment; blanks count as one', async () => {
    await open();
    await fill('', file('foto.jpg', 'image/jpeg'));
    expect(subir().disabled).toBe(true);
    // No file is passed this time: foto.jpg from the earlier call is still held, so only the
    // comment changes.
    await fill(' ');
    expect(subir().disabled).toBe(false);
  });

  // The last column is the number of `persist` calls. A failed upload stops before the record,
  // giving 0; a failed record has been tried once, giving 1.
  it.each([
    [
      'the upload',
      () => multimedia.uploadDocumento,
      'multimediaProvider error del servidor (500)',
      0,
    ],
    ['the record', () => documents.persist, 'documentoProvider: error del servidor (500)', 1],
  ])('%s fails: its text, the dialog stays open', async (_, failing, message, persisted) => {
    await open();
    // Has to follow `open`, which resets the mocks and gives them successful answers.
    failing().mockRejectedValue(new RequestFailure('error del servidor (500)', 500));
    await fill('control', file('foto.jpg', 'image/jpeg'));
    await fixture.componentInstance.uploadFile();
    expect(feedback.toasts).toEqual(['Error al subir el documento: \n' + message]);
    expect(documents.persist).toHaveBeenCalledTimes(persisted);
    expect(nav.dismiss).not.toHaveBeenCalled();
    expect(feedback.openLoaders()).toEqual([]);
    // The file and comment are kept after a failure, so the patient can try again at once.
    expect(subir().disabled).toBe(false);
  });

  it('one tap, one upload; the record filed under prosCamp006 for the person', async () => {
    await open({ prosId: 1002, directorioId: 2002, prosCamp006: '1001' });
    await fill('control', file('foto.jpg', 'image/jpeg'));
    // The second call begins while the first is still pending, as with a quick double tap.
    await Promise.all([
      fixture.componentInstance.uploadFile(),
      fixture.componentInstance.uploadFile(),
    ]);
    expect(multimedia.uploadDocumento).toHaveBeenCalledTimes(1);
    const form = multimedia.uploadDocumento.mock.calls[0]![0] as FormData;
    // `prosCamp006` wins over `prosId` as the owner: '1001' goes into the form and `docUsuario`,
    // while `docUsuarioDepn` keeps 1002.
    expect(form.get('prosId')).toBe('1001');
    // Form fields are text, so the number 2002 arrives here as '2002' but stays a number in the
    // record.
    expect(form.get('directorioId')).toBe('2002');
    expect(documents.persist).toHaveBeenCalledWith({
      comentario: 'control',
      directorioId: 2002,
      docUsuario: '1001',
      docUsuarioDepn: 1002,
      docNombre: 'foto',
      docRuta: '/img/foto.jpg',
      docUrl: 'https://f.test/foto.jpg',
      docTipo: 'jpg',
    });
    expect(nav.dismiss).toHaveBeenCalledWith({ status: true });
  });

  it('close and "Cancelar" send nothing and return status false', async () => {
    await open();
    const buttons = [...el().querySelectorAll('ion-button')] as HTMLElement[];
    // The close button is matched by its label or, failing that, by having no text.
    buttons
      .find((b) => b.getAttribute('aria-label') === 'Cerrar' || !b.textContent?.trim())!
      .click();
    buttons.find((b) => b.textContent?.trim() === 'Cancelar')!.click();
    // The faked `dismiss` leaves the dialog in place, so both buttons can be clicked in one test.
    expect(nav.dismiss.mock.calls).toEqual([[{ status: false }], [{ status: false }]]);
    expect(multimedia.uploadDocumento).not.toHaveBeenCalled();
  });
});
