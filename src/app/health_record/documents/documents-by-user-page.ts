/*
 * Shows one person's documents by merging two server lists, and opens each either in the browser
 * or in a framed page. The base class owns the chooser, the loaders and the dropping of stale
 * answers; it calls `fetch` for the chosen person and `failed` when a load that still counts
 * rejects. Uploading goes through a modal, and a stored document leads back to the base class's
 * `loadDocuments`.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { AccessScreens } from '../../access/screens';
import { OutsideLinks } from '../../core/device/outside-links';
import { logFailure } from '../../core/feedback/log-failure';
import type { Prospecto } from '../../core/models';
import { AppNav } from '../../core/navigation/app-nav';
import { safeHttpUrl } from '../../core/safe-url';
import { HealthRecordScreens } from '../screens';
import { type DocumentRecord, documentListRequest } from '../services/documents-provider';
import {
  DOCUMENTS_FAILED,
  DOCUMENTS_LIST_IMPORTS,
  PersonDocuments,
  answerItems,
  newestFirst,
} from './documents-shared';

/** One person's documents: those filed for the person and those agents filed, newest first. */
@Component({
  selector: 'page-documents-by-user',
  imports: DOCUMENTS_LIST_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './documents-list.html',
  styleUrl: './documents.scss',
})
export class DocumentsByUserPage extends PersonDocuments {
  private readonly links = inject(OutsideLinks);
  private readonly nav = inject(AppNav);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  protected readonly tag = 'documents';
  protected readonly chooserId = 'dependiente';
  protected readonly cardTaps = false;
  protected readonly canUpload = true;

  protected async fetch(person: Prospecto): Promise<DocumentRecord[]> {
    const body = documentListRequest(person);
    // The requests run side by side, and one failure rejects both, so a half-filled list is never
    // shown as complete.
    const [byDepn, byAgent] = await Promise.all([
      this.documentsProvider.listDocumentsByDepn(body),
      this.documentsProvider.listDocumentsByAgent(body),
    ]);
    // Sorted after merging, since times from the two lists can interleave: 3 from one and 9, 1
    // from the other give 9, 3, 1.
    return newestFirst([...answerItems(byDepn), ...answerItems(byAgent)]);
  }

  protected failed(): Promise<void> {
    return this.customPrvd.showToast(DOCUMENTS_FAILED, undefined, 'screen');
  }

  protected cardTap(record: DocumentRecord): void {
    this.open(record);
  }

  open(record: DocumentRecord): void {
    // An exact match: 'PDF' or a missing type takes the other branch.
    if (record.docTipo === 'pdf') this.viewPdf(record);
    else this.downloadDocument(record);
  }

  viewPdf(record: DocumentRecord): void {
    // A document is only ever shown in the browser, never handed to the dialer.
    const url = safeHttpUrl(record.docUrl);
    // An address that is missing or refused by the check makes the tap do nothing, without a
    // message.
    if (!url) return;
    this.links.open(url).catch((err: unknown) => logFailure('documents: viewPdf', err));
  }

  downloadDocument(record: DocumentRecord): void {
    const url = safeHttpUrl(record.docUrl);
    if (!url) return;
    void this.nav.push(
      AccessScreens.IframesPage,
      { url, hasParent: true },
      this.host.nativeElement,
    );
  }

  override async showUpload(): Promise<void> {
    const person = this.chosen();
    // The modal needs a person to file the document under.
    if (!person) return;
    const handle = await this.nav.modal<{ status?: boolean }>(
      HealthRecordScreens.UploadDocumentModal,
      { prospecto: person },
    );
    if (!handle) return;
    const result = await handle.result;
    // Any result other than an explicit true, such as a dismissal without data, skips the reload.
    if (result?.status === true) await this.loadDocuments();
  }
}
