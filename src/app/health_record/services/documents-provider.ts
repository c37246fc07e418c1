/*
 * Sends document requests to the API and brings a document's file onto the device. The request
 * methods return the API's promise as it is, so a failure reaches the caller. The download path
 * works the other way: it returns nothing, starts its work in the background, and logs its
 * failures or shows them as notices. Its outcome is told through one shared notice, which goes
 * from started to completed or failed.
 */
import { DestroyRef, Injectable, inject } from '@angular/core';
import { FileOpenerDevice } from '../../core/device/file-opener';
import { Downloads } from '../../core/device/downloads';
import { LocalNotices } from '../../core/device/local-notices';
import { OutsideLinks } from '../../core/device/outside-links';
import { Environment } from '../../core/environment';
import { logFailure } from '../../core/feedback/log-failure';
import { Api } from '../../core/http/api';
import type { Prospecto } from '../../core/models';
import { safeFileName, safeHttpUrl } from '../../core/safe-url';

/** A stored document. */
export interface DocumentRecord {
  comentario?: string;
  directorioId?: Prospecto['directorioId'];
  docUsuario?: unknown;
  docUsuarioDepn?: Prospecto['prosId'];
  docNombre?: string;
  docRuta?: string;
  docUrl?: string;
  docTipo?: string;
  docFecha?: number;
  [key: string]: unknown;
}

/** The body of both list requests. */
export interface DocumentListRequest {
  usuaId: number;
  prosId: number;
  orderBy: 'docFecha';
  sortBy: 'DESC';
}

export const DOWNLOADING = 'Descargando archivo...';
export const DOWNLOADED = 'Se completo la descarga';
export const DOWNLOAD_FAILED = 'Error al descargar el archivo.';
/**
 * The started, completed and failed notices all carry this id, so each one addresses the same
 * notice. Two downloads running at once share it too.
 */
const NOTICE_ID = 1;

/** The list request for a person: both ids are the person's `prosId` as an integer. */
export function documentListRequest(person: Prospecto): DocumentListRequest {
  // Going through a string lets a number and a text id take the same path: 1002 and '1002' both
  // give 1002. A missing `prosId` becomes the text 'undefined' and parses to NaN.
  const id = parseInt(String(person.prosId), 10);
  return { usuaId: id, prosId: id, orderBy: 'docFecha', sortBy: 'DESC' };
}

/** The documents resource, and downloads of its files. */
@Injectable({ providedIn: 'root' })
export class DocumentsProvider {
  private readonly api = inject(Api);
  private readonly opener = inject(FileOpenerDevice);
  private readonly downloads = inject(Downloads);
  private readonly notices = inject(LocalNotices);
  private readonly links = inject(OutsideLinks);

  /**
   * Keys are lower case and have no dot. The lookup is exact, so 'pdf' is found while 'PDF' and
   * '.pdf' are not.
   */
  private readonly tipos: Readonly<Record<string, string>> = {
    pdf: 'application/pdf',
    png: 'image/png',
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    gif: 'image/gif',
    webp: 'image/webp',
    doc: 'application/msword',
    docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    xls: 'application/vnd.ms-excel',
    xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    txt: 'text/plain',
  };

  constructor() {
    // The service lives in the root injector, so this runs when the application is torn down, not
    // when a screen that started a download closes.
    inject(DestroyRef).onDestroy(() => this.downloads.cancel());
  }

  listDocumentsByDepn(body: DocumentListRequest): Promise<unknown> {
    return this.api.post('/docsambrel/docsbydepn', body);
  }
  listDocumentsByAgent(body: DocumentListRequest): Promise<unknown> {
    // Picks the four fields by name, so anything else a caller's object carries stays behind;
    // `listDocumentsByDepn` passes its body on whole.
    const { prosId, usuaId, orderBy, sortBy } = body;
    return this.api.post('/docsambrel/docsbyagent', { prosId, usuaId, orderBy, sortBy });
  }
  persist(documento: DocumentRecord): Promise<unknown> {
    // `DocumentRecord` accepts extra keys, so the fields to send are listed one by one. `docFecha`
    // and unlisted keys are not sent.
    return this.api.post('/docsambrel/persist', {
      comentario: documento.comentario,
      directorioId: documento.directorioId,
      docUsuario: documento.docUsuario,
      docUsuarioDepn: documento.docUsuarioDepn,
      docNombre: documento.docNombre,
      docRuta: documento.docRuta,
      docUrl: documento.docUrl,
      docTipo: documento.docTipo,
    });
  }
  listDocuments(body: unknown): Promise<unknown> {
    return this.api.post('/docsambrel/userdocs', body);
  }
  removeDocument(body: unknown): Promise<unknown> {
    return this.api.post('/docsambrel/delete', body);
  }
  countByUser(body: unknown): Promise<unknown> {
    return this.api.post('/docsambrel/count_by_user', body);
  }
  countByAgent(body: unknown): Promise<unknown> {
    return this.api.post('/docsambrel/count_documents_agent', body);
  }
  getDocumentFile(body: unknown): Promise<unknown> {
    return this.api.post('/docsambrel/getDocumentFile', body);
  }
  urlBase(): string {
    return Environment.remote.apiUrl + '/docsambrel/upload';
  }
  update(): string {
    return Environment.remote.apiUrl + '/docsambrel/update';
  }
  getTipo(extension: unknown): string | undefined {
    // The own-property test keeps inherited names such as 'constructor' from being looked up as
    // file types.
    return typeof extension === 'string' && Object.hasOwn(this.tipos, extension)
      ? this.tipos[extension]
      : undefined;
  }

  /**
   * Shows the document and saves a copy, with the download's notices. The app's own window
   * never leaves the app: the file opens in the system browser, after the address check.
   */
  downloadfile(record: DocumentRecord): void {
    const url = safeHttpUrl(record.docUrl);
    // A record with 'informe' and 'pdf' gives 'informe.pdf' before the name is made safe. Missing
    // parts count as empty text, so 'undefined' never ends up in the name.
    const name = safeFileName(`${String(record.docNombre ?? '')}.${String(record.docTipo ?? '')}`);
    const tipo = this.getTipo(record.docTipo);
    // Logs its own rejection, so callers can await it or drop it without handling an error.
    const noticeFailed = () =>
      this.notices
        .schedule({
          id: NOTICE_ID,
          title: name,
          text: DOWNLOAD_FAILED,
          progress: { value: 100, show: false, indeterminate: false },
        })
        .catch((err: unknown) => logFailure('documents: notice', err));
    // Without an accepted address nothing is opened or downloaded; only the failure notice is
    // scheduled.
    if (!url) {
      void noticeFailed();
      return;
    }
    // Neither opening is awaited. If one fails it is logged, and the download below still goes
    // ahead.
    this.links.open(url).catch((err: unknown) => logFailure('documents: browser', err));
    this.opener.open(url, tipo).catch((err: unknown) => logFailure('open error', err));
    void (async () => {
      // Awaited before the download starts, so the later notice cannot be overtaken by this one. A
      // failure here is only logged, as the copy matters more than its notice.
      await this.notices
        .schedule({ id: NOTICE_ID, title: name, text: DOWNLOADING, sticky: true })
        .catch((err: unknown) => logFailure('documents: notice', err));
      try {
        const entry = await this.downloads.download(url, name);
        await this.notices.schedule({
          id: NOTICE_ID,
          title: name,
          text: DOWNLOADED,
          progress: { value: 100, show: false },
          data: { file: record, entry },
        });
      } catch (err) {
        logFailure('documents: download', err);
        await noticeFailed();
      }
    })();
  }
}
