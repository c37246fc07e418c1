/*
 * Lets the user choose a person and lists the documents agents filed for that person. The choice
 * drives everything: loading the persons sets the first one in the form, the form's change event
 * starts the document request, and the answer fills the signal the list is drawn from. A run
 * counter keeps a slow answer for an earlier choice from replacing a later one. A ScrollButton
 * tracks the direction in which the floating button scrolls.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { CustomProvider } from '../../core/feedback/custom-provider';
import type { Prospecto } from '../../core/models';
import { DateTimePipe } from '../../core/pipes/date-time-pipe';
import { ProspectoProvider } from '../../core/services/prospecto-provider';
import { Globals } from '../../core/state/globals';
import {
  type DocumentRecord,
  DocumentsProvider,
  documentListRequest,
} from '../services/documents-provider';
import {
  ScrollButton,
  answerItems,
  loadPersons,
  personLabel,
  samePerson,
} from './documents-shared';

/** The documents agents filed for one person; a tap saves a copy on the device. */
@Component({
  selector: 'page-documents-by-agent',
  imports: [
    ReactiveFormsModule,
    IonContent,
    IonCard,
    IonCardContent,
    IonIcon,
    IonFab,
    IonFabButton,
    IonSelect,
    IonSelectOption,
    DateTimePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './documents-by-agent-page.html',
  styleUrl: './documents.scss',
})
export class DocumentsByAgentPage implements OnInit {
  private readonly globals = inject(Globals);
  private readonly documentsProvider = inject(DocumentsProvider);
  private readonly prospectoProvider = inject(ProspectoProvider);
  private readonly customPrvd = inject(CustomProvider);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly userLogged = this.globals.getUserLogged();
  protected readonly dependents = signal<Prospecto[]>([]);
  protected readonly dependentForm = new FormGroup({
    dependent: new FormControl<Prospecto | null>(null, Validators.required),
  });
  protected readonly documents = signal<DocumentRecord[]>([]);
  protected readonly scrollButton = new ScrollButton();
  /**
   * Held as members because an Angular template can call only what its component exposes, not
   * imported functions.
   */
  protected readonly personLabel = personLabel;
  protected readonly samePerson = samePerson;
  private readonly content = viewChild(IonContent);
  /**
   * Number of the latest document request; an answer is stored only while its own number is still
   * this one.
   */
  private generation = 0;

  ngOnInit(): void {
    // valueChanges does not replay earlier values, so the subscription is made before
    // loadDependents sets the first person. The DestroyRef is passed explicitly because this hook
    // runs outside an injection context.
    this.dependentForm.controls.dependent.valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((person) => {
        if (person) void this.loadDocuments(person);
      });
    void this.loadDependents();
  }

  ionViewDidEnter(): void {
    this.scrollButton.enter();
  }

  private async loadDependents(): Promise<void> {
    const persons = await loadPersons(this.userLogged, this.prospectoProvider, this.customPrvd);
    // Null means loadPersons failed and has already told the user. The list then stays as it was,
    // and on a first load no person is selected.
    if (persons) this.dependents.set(persons);
    const first = this.dependents()[0];
    // Setting the control emits valueChanges, which starts the document request; calling
    // loadDocuments here as well would request the list twice.
    if (first) this.dependentForm.controls.dependent.setValue(first);
  }

  private async loadDocuments(person: Prospecto): Promise<void> {
    const run = ++this.generation;
    try {
      const answer = await this.customPrvd.withLoader('Cargando documentos...', () =>
        this.documentsProvider.listDocumentsByAgent(documentListRequest(person)),
      );
      // Example: choosing A starts run 1 and choosing B starts run 2. If A answers last, 1 no
      // longer equals 2 and its documents are dropped.
      if (run === this.generation) this.documents.set(answerItems(answer));
    } catch (err) {
      console.error('documentsByAgent: list', err);
    }
  }

  downloadDocument(record: DocumentRecord): void {
    // A record without an address has nothing to fetch, so the tap does nothing.
    if (!record.docUrl) return;
    this.documentsProvider.downloadfile(record);
  }

  scrollTo(): void {
    const content = this.content();
    // The query result is undefined until the view exists.
    if (!content) return;
    // Follows the direction of the last scroll: down leads to the end, otherwise back to the top.
    // The argument is the duration in milliseconds.
    void (this.scrollButton.down() ? content.scrollToBottom(300) : content.scrollToTop(300));
  }
}
