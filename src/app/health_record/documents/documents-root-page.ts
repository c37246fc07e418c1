import { ChangeDetectionStrategy, Component, input, viewChild } from '@angular/core';
import { PageHeader } from '../../core/header/page-header';
import { DocumentsByAgentPage } from './documents-by-agent-page';
import { DocumentsByUserPage } from './documents-by-user-page';

/** "Documentos": the by-user list laid into the page (the tab bar of the two lists is never shown). */
@Component({
  selector: 'page-documents-root',
  imports: [PageHeader, DocumentsByUserPage],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <page-header
      title="Documentos"
      menu="unlessParent"
      [hasParent]="hasParent()"
      bell="indicator"
    ></page-header>
    <page-documents-by-user></page-documents-by-user>
  `,
  styles: `
    page-documents-by-user {
      display: contents;
    }
  `,
})
export class DocumentsRootPage {
  readonly hasParent = input<boolean | undefined>(undefined);
  protected readonly byUserRoot = DocumentsByUserPage;
  protected readonly byAgentRoot = DocumentsByAgentPage;
  private readonly byUser = viewChild(DocumentsByUserPage);

  // The laid-in list is no screen of the stack: it learns of the entry from here.
  ionViewDidEnter(): void {
    this.byUser()?.ionViewDidEnter();
  }
}
