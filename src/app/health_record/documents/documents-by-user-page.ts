import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { AccessScreens } from '../../access/screens';
import { SystemBrowser } from '../../core/device/system-browser';
import { CustomProvider } from '../../core/feedback/custom-provider';
import type { Prospecto } from '../../core/models';
import { AppNav } from '../../core/navigation/app-nav';
import { DateTimePipe } from '../../core/pipes/date-time-pipe';
import { safeHttpUrl } from '../../core/safe-url';
import { ProspectoProvider } from '../../core/services/prospecto-provider';
import { Globals } from '../../core/state/globals';
import { HealthRecordScreens } from '../screens';
import {
  type DocumentRecord,
  DocumentsProvider,
  documentListRequest,
} from '../services/documents-provider';
import {
  DOCUMENTS_FAILED,
  ScrollButton,
  answerItems,
  loadPersons,
  newestFirst,
  personLabel,
  samePerson,
} from './documents-shared';

/** One person's documents: those filed for the person and those agents filed, newest first. */
@Component({
  selector: 'page-documents-by-user',
  imports: [
    ReactiveFormsModule,
    IonContent,
    IonCard,
    IonCardContent,
    IonButton,
    IonIcon,
    IonFab,
    IonFabButton,
    IonSelect,
    IonSelectOption,
    DateTimePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './documents-by-user-page.html',
  styleUrl: './documents.scss',
})
export class DocumentsByUserPage implements OnInit {
  private readonly globals = inject(Globals);
  private readonly documentsProvider = inject(DocumentsProvider);
  private readonly prospectoProvider = inject(ProspectoProvider);
  private readonly customPrvd = inject(CustomProvider);
  private readonly browser = inject(SystemBrowser);
  private readonly nav = inject(AppNav);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly userLogged = this.globals.getUserLogged();
  protected readonly dependents = signal<Prospecto[]>([]);
  protected readonly dependentForm = new FormGroup({
    dependent: new FormControl<Prospecto | null>(null, Validators.required),
  });
  protected readonly chosen = signal<Prospecto | null>(null);
  protected readonly documents = signal<DocumentRecord[]>([]);
  protected readonly scrollButton = new ScrollButton();
  protected readonly personLabel = personLabel;
  protected readonly samePerson = samePerson;
  private readonly content = viewChild(IonContent);
  // Answers for a person no longer chosen are dropped.
  private generation = 0;

  ngOnInit(): void {
    this.dependentForm.controls.dependent.valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((person) => {
        this.chosen.set(person);
        if (person) void this.loadDocuments();
      });
    void this.loadDependents();
  }

  ionViewDidEnter(): void {
    this.scrollButton.enter();
  }

  private async loadDependents(): Promise<void> {
    const persons = await loadPersons(this.userLogged, this.prospectoProvider, this.customPrvd);
    if (persons) this.dependents.set(persons);
    const first = this.dependents()[0];
    if (first) this.dependentForm.controls.dependent.setValue(first);
  }

  async loadDocuments(): Promise<void> {
    const person = this.chosen();
    if (!person) return;
    const run = ++this.generation;
    const body = documentListRequest(person);
    try {
      const list = await this.customPrvd.withLoader('Cargando documentos...', async () => {
        const [byDepn, byAgent] = await Promise.all([
          this.documentsProvider.listDocumentsByDepn(body),
          this.documentsProvider.listDocumentsByAgent(body),
        ]);
        return newestFirst([...answerItems(byDepn), ...answerItems(byAgent)]);
      });
      if (run === this.generation) this.documents.set(list);
    } catch (err) {
      if (run !== this.generation) return;
      console.error('documents: list', err);
      await this.customPrvd.showToast(DOCUMENTS_FAILED);
    }
  }

  open(record: DocumentRecord): void {
    if (record.docTipo === 'pdf') this.viewPdf(record);
    else this.downloadDocument(record);
  }

  viewPdf(record: DocumentRecord): void {
    this.browser
      .open(record.docUrl)
      .catch((err: unknown) => console.error('documents: viewPdf', err));
  }

  downloadDocument(record: DocumentRecord): void {
    const url = safeHttpUrl(record.docUrl);
    if (!url) return;
    this.nav
      .push(AccessScreens.IframesPage, { url, hasParent: true }, this.host.nativeElement)
      .catch((err: unknown) => console.error('documents: iframes', err));
  }

  async showUpload(): Promise<void> {
    const person = this.chosen();
    if (!person) return;
    try {
      const handle = await this.nav.modal<{ status?: boolean }>(
        HealthRecordScreens.UploadDocumentModal,
        {
          prospecto: person,
        },
      );
      const result = await handle?.result;
      if (result?.status === true) await this.loadDocuments();
    } catch (err) {
      console.error('documents: upload', err);
    }
  }

  scrollTo(): void {
    const content = this.content();
    if (!content) return;
    void (this.scrollButton.down() ? content.scrollToBottom(300) : content.scrollToTop(300));
  }
}
