import {
  DestroyRef,
  Directive,
  type OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import type { ScrollDetail } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { isRecord, records } from '../../core/data/records';
import { CustomProvider } from '../../core/feedback/custom-provider';
import { Latest } from '../../core/feedback/latest';
import { logFailure } from '../../core/feedback/log-failure';
import { noUserFailure } from '../../core/http/request-failure';
import type { Prospecto } from '../../core/models';
import { DateTimePipe } from '../../core/pipes/date-time-pipe';
import { ProspectoProvider } from '../../core/services/prospecto-provider';
import { Globals } from '../../core/state/globals';
import { keyed } from '../list-keys';
import { type DocumentRecord, DocumentsProvider } from '../services/documents-provider';

/** What the one template of both lists (documents-list.html) uses. */
export const DOCUMENTS_LIST_IMPORTS = [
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
];

export const PERSONS_FAILED = 'Error, en la carga de dependientes';
export const DOCUMENTS_FAILED = 'Ha ocurrido algo';

/** The documents of a list answer (its `items`), whatever else came. */
export function answerItems(answer: unknown): DocumentRecord[] {
  return isRecord(answer) ? records<DocumentRecord>(answer['items']) : [];
}

/** Newest first by `docFecha`; records without a readable time go last. */
export function newestFirst(list: readonly DocumentRecord[]): DocumentRecord[] {
  const time = (d: DocumentRecord) => {
    const t = Number(d.docFecha);
    // Null is excluded explicitly because Number(null) is 0, which would count as a readable time.
    return d.docFecha !== null && d.docFecha !== undefined && Number.isFinite(t) ? t : -Infinity;
  };
  // Sorts a copy, as sort works in place. Times 5, null, 9 come out as 9, 5, null.
  return [...list].sort((a, b) => time(b) - time(a));
}

export const personLabel = (p: Prospecto) => `${p.prosNombres ?? ''} ${p.prosApellidos ?? ''}`;
/**
 * Compares by prosId, so separately loaded objects can match; two nulls do not.
 */
export const samePerson = (a: Prospecto | null, b: Prospecto | null) =>
  !!a && !!b && a.prosId === b.prosId;

/** The floating scroll button: shown after a scroll that moved, pointing the way it last went. */
export class ScrollButton {
  readonly show = signal(false);
  readonly down = signal(false);
  private start: number | null = null;
  private previous: number | null = null;
  private last: number | null = null;
  private entered = false;

  enter(): void {
    this.entered = true;
  }
  scrollStart(): void {
    this.start = this.previous = this.last = null;
  }
  scroll(event: CustomEvent<Partial<ScrollDetail> | undefined>): void {
    const top = event.detail?.scrollTop;
    if (typeof top !== 'number') return;
    // Only the first position of a gesture is kept as its start.
    this.start ??= top;
    this.previous = this.last;
    this.last = top;
  }
  scrollEnd(): void {
    if (!this.entered) return;
    if (this.start === null || this.last === null) {
      this.show.set(false);
      return;
    }
    // Positions 300, 200, 300 end where they began, so the button is hidden.
    this.show.set(this.last !== this.start);
    const from = this.previous ?? this.start;
    // Compares the last two positions, not the whole gesture: 0, 300, 250 ends upwards and gives
    // false. Equal positions count as down.
    this.down.set(!(this.last < from));
  }
}

/**
 * What both documents lists share: the chooser of persons (the holder first), one person's
 * documents at a time, and the scroll button. Each list fetches its own documents and
 * tells its own failures.
 */
@Directive()
export abstract class PersonDocuments implements OnInit {
  protected readonly documentsProvider = inject(DocumentsProvider);
  protected readonly customPrvd = inject(CustomProvider);
  private readonly prospectoProvider = inject(ProspectoProvider);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly userLogged = inject(Globals).getUserLogged();
  protected readonly dependents = signal<Prospecto[]>([]);
  protected readonly dependentForm = new FormGroup({
    dependent: new FormControl<Prospecto | null>(null, Validators.required),
  });
  protected readonly chosen = signal<Prospecto | null>(null);
  protected readonly documents = signal<DocumentRecord[]>([]);
  protected readonly cards = computed(() => keyed(this.documents(), (d) => d['docId']));
  protected readonly scrollButton = new ScrollButton();
  protected readonly personLabel = personLabel;
  protected readonly samePerson = samePerson;
  private readonly content = viewChild(IonContent);
  // Answers for a person no longer chosen, or for a screen left, are dropped.
  private readonly latest = new Latest();

  /** The console tag of this list. */
  protected abstract readonly tag: string;
  /** The id of the chooser, unique in the page. */
  protected abstract readonly chooserId: string;
  /** The person's documents, in the order they are shown. */
  protected abstract fetch(person: Prospecto): Promise<DocumentRecord[]>;
  /** Tells the patient of a failed load (already logged), if this list tells anything. */
  protected abstract failed(): Promise<void>;
  /** Whether a tap anywhere on a card opens it (else its own button does). */
  protected abstract readonly cardTaps: boolean;
  /** Opens or saves a card's document. */
  protected abstract cardTap(record: DocumentRecord): void;
  /** Whether the list has the add button. */
  protected abstract readonly canUpload: boolean;

  /** The add button's action, in the list that has one. */
  async showUpload(): Promise<void> {}

  ngOnInit(): void {
    this.destroyRef.onDestroy(() => this.latest.drop());
    this.dependentForm.controls.dependent.valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((person) => {
        // Another person's cards never stand under the new name, not even while it loads.
        if (!samePerson(person, this.chosen())) this.documents.set([]);
        this.chosen.set(person);
        if (person) void this.loadDocuments();
      });
    void this.loadDependents();
  }

  ionViewDidEnter(): void {
    this.scrollButton.enter();
  }

  private async loadDependents(): Promise<void> {
    const holder = this.userLogged;
    // The persons come before any documents load, so this ticket only goes stale with the screen.
    const isLatest = this.latest.take();
    try {
      const persons = await this.customPrvd.withLoader('Cargando dependientes...', async () => {
        if (!holder) throw noUserFailure();
        const answer: unknown = await this.prospectoProvider.getDependientes(holder.prosId);
        return [holder, ...records<Prospecto>(answer)];
      });
      if (!isLatest()) return;
      this.dependents.set(persons);
    } catch (err) {
      if (!isLatest()) return;
      logFailure(this.tag + ': getDependientes', err);
      await this.customPrvd.showToast(PERSONS_FAILED, undefined, 'screen');
    }
    const first = this.dependents()[0];
    if (first) this.dependentForm.controls.dependent.setValue(first);
  }

  /** Loads the chosen person's documents; a reload of the same person keeps its cards on failure. */
  async loadDocuments(): Promise<void> {
    const person = this.chosen();
    if (!person) return;
    const isLatest = this.latest.take();
    try {
      const list = await this.customPrvd.withLoader('Cargando documentos...', () =>
        this.fetch(person),
      );
      if (isLatest()) this.documents.set(list);
    } catch (err) {
      if (!isLatest()) return;
      logFailure(this.tag + ': list', err);
      await this.failed();
    }
  }

  scrollTo(): void {
    const content = this.content();
    if (!content) return;
    void (this.scrollButton.down() ? content.scrollToBottom(300) : content.scrollToTop(300));
  }
}
