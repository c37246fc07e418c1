import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Prospecto } from '../../core/models';
import { type DocumentRecord, documentListRequest } from '../services/documents-provider';
import { DOCUMENTS_LIST_IMPORTS, PersonDocuments, answerItems } from './documents-shared';

/** The documents agents filed for one person, in the server's order; a tap saves a copy. */
@Component({
  selector: 'page-documents-by-agent',
  imports: DOCUMENTS_LIST_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './documents-list.html',
  styleUrl: './documents.scss',
})
export class DocumentsByAgentPage extends PersonDocuments {
  protected readonly tag = 'documentsByAgent';
  protected readonly chooserId = 'dependiente-medico';
  protected readonly cardTaps = true;
  protected readonly canUpload = false;

  protected async fetch(person: Prospecto): Promise<DocumentRecord[]> {
    return answerItems(
      await this.documentsProvider.listDocumentsByAgent(documentListRequest(person)),
    );
  }

  // A failed list is not told to the patient.
  protected async failed(): Promise<void> {}

  protected cardTap(record: DocumentRecord): void {
    this.downloadDocument(record);
  }

  downloadDocument(record: DocumentRecord): void {
    // A record without an address has nothing to fetch, so the tap does nothing.
    if (!record.docUrl) return;
    this.documentsProvider.downloadfile(record);
  }
}
