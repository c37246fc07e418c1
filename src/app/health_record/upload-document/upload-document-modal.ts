/*
 * Lets a person attach one image or PDF with a comment, and stores it in two steps. Choosing a
 * file and typing fill signals that decide whether "Subir" is enabled; `uploadFile` then guards
 * against a second run, shows the loader and calls `send`. That uploads the file first, because
 * the record needs the name, path and address from the answer. Any failure in `send` surfaces as
 * one toast and leaves the dialog open; success dismisses it with status true.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Environment } from '../../core/environment';
import { Busy } from '../../core/feedback/busy';
import { CustomProvider } from '../../core/feedback/custom-provider';
import { logFailure } from '../../core/feedback/log-failure';
import { RequestFailure, failureMessage } from '../../core/http/request-failure';
import type { Prospecto, UploadResult } from '../../core/models';
import { AppNav } from '../../core/navigation/app-nav';
import { MultimediaProvider } from '../../core/services/multimedia-provider';
import { isRecord } from '../../core/data/records';
import { type DocumentRecord, DocumentsProvider } from '../services/documents-provider';

/**
 * In bytes and inclusive: a file of exactly this size is still sent.
 */
export const MAX_UPLOAD_BYTES = 9_990_000;
export const UPLOADED = 'Se ha subido el documento.';
export const UPLOAD_FAILED = 'Error al subir el documento: \n';
export const TOO_BIG = 'Archivo muy grande';
export const REFUSED_FILE = 'El archivo seleccionado no es valido';

/** Images and PDF files only. */
export function acceptedFile(file: File | null | undefined): file is File {
  // Only the type reported for the file counts, not its name or extension; a file with an empty
  // type is refused.
  return !!file && (file.type.includes('application/pdf') || file.type.startsWith('image/'));
}

/** Adds one image or PDF to a person's documents; tells its opener whether one was added. */
@Component({
  selector: 'upload-document-modal',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonInput],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './upload-document-modal.html',
  styleUrl: './upload-document-modal.scss',
})
export class UploadDocumentModal implements OnInit {
  private readonly documentoProvider = inject(DocumentsProvider);
  private readonly multimediaProvider = inject(MultimediaProvider);
  private readonly customPrvd = inject(CustomProvider);
  private readonly nav = inject(AppNav);

  readonly prospecto = input<Prospecto | undefined>(undefined);

  protected readonly busy = new Busy();
  /**
   * Filled in stages: the person's ids on init, the comment when uploading starts, and the four
   * file fields after the upload.
   */
  protected documento: DocumentRecord = {};
  protected readonly comentario = signal('');
  protected readonly files = signal<File[]>([]);
  /** The file "Subir" sends: the one shown, whatever the chooser was given since. */
  protected readonly fileName = computed(() => this.files()[0]?.name ?? '');
  /** True after a choice that was not taken (neither an image nor a PDF). */
  protected readonly refused = signal(false);
  protected readonly refusedText = REFUSED_FILE;
  /**
   * Only an empty comment blocks; a single blank is enough. An upload in progress also turns this
   * false.
   */
  protected readonly canUpload = computed(
    () => this.comentario() !== '' && this.files().length > 0 && !this.busy.active(),
  );

  ngOnInit(): void {
    // Read once: a later change of the input does not reach the record.
    const person = this.prospecto();
    const camp = person?.prosCamp006;
    // The owner is `prosCamp006` unless it is undefined, null or empty, and then `prosId`. With
    // '1001' and 1002, `docUsuario` is '1001' and `docUsuarioDepn` is 1002.
    this.documento = {
      comentario: '',
      directorioId: person?.directorioId,
      docUsuario: camp !== undefined && camp !== null && camp !== '' ? camp : person?.prosId,
      docUsuarioDepn: person?.prosId,
    };
  }

  protected comentarioInput(event: CustomEvent<{ value?: string | null }>): void {
    this.comentario.set(event.detail.value ?? '');
  }

  /** A list whose first file is an image or a PDF is held; any other keeps the earlier one. */
  handleFileInput(list: FileList | File[] | null): void {
    const first = list?.[0];
    // An empty choice, such as a cancelled chooser, changes neither the held file nor the refusal
    // message.
    if (!first) return;
    const taken = acceptedFile(first);
    // Copied into an array of our own, as `fileChosen` empties the chooser right afterwards.
    if (taken) this.files.set(Array.from(list as ArrayLike<File>));
    this.refused.set(!taken);
  }

  protected fileChosen(event: Event): void {
    const chooser = event.target as HTMLInputElement | null;
    this.handleFileInput(chooser?.files ?? null);
    // The held list is ours now: the chooser is emptied, so the same file can be chosen again.
    if (chooser) chooser.value = '';
  }

  close(): void {
    void this.nav.dismiss({ status: false });
  }

  uploadFile(): Promise<void> {
    return this.busy.run(async () => {
      const file = this.files()[0];
      // Repeats the button's condition because this method can be called without the button. It
      // ends quietly, with no loader and no toast.
      if (!file || this.comentario() === '') return;
      this.documento.comentario = this.comentario();
      await this.customPrvd.withLoader('Subiendo documento...', async () => {
        try {
          await this.send(file);
        } catch (err) {
          logFailure('uploadDocument', err);
          // The return below skips the dismissal, so file and comment stay in place for another
          // try.
          await this.customPrvd.showToast(UPLOAD_FAILED + failureMessage(err), undefined, 'screen');
          return;
        }
        await this.customPrvd.showToast(UPLOADED);
        await this.nav.dismiss({ status: true });
      });
    });
  }

  /** The file to the multimedia store, then the record that points to it. */
  private async send(file: File): Promise<void> {
    // Both checks run before any request. An oversized file therefore ends as the toast "Error al
    // subir el documento: " followed by "Archivo muy grande".
    if (!acceptedFile(file)) throw new RequestFailure('tipo de archivo no admitido');
    if (file.size > MAX_UPLOAD_BYTES) throw new RequestFailure(TOO_BIG);
    const form = new FormData();
    form.append('file', file);
    // Uses the owner chosen in `ngOnInit`. A missing id is sent as empty text, since
    // `String(undefined)` would send the word 'undefined'.
    form.append('prosId', String(this.documento.docUsuario ?? ''));
    form.append('directorioId', String(this.documento.directorioId ?? ''));
    form.append('schema', Environment.remote.schema);
    let answer: UploadResult;
    try {
      answer = await this.multimediaProvider.uploadDocumento(form);
    } catch (err) {
      // The prefix tells which of the two steps failed, as both end in the same toast.
      throw new RequestFailure('multimediaProvider ' + failureMessage(err));
    }
    // An answer that is not a record is replaced by an empty object, so reading its fields below
    // cannot throw.
    const result: Partial<UploadResult> = isRecord(answer) ? answer : {};
    this.documento.docNombre = result.nombre;
    this.documento.docRuta = result.ruta;
    this.documento.docUrl = result.url;
    this.documento.docTipo = result.tipo;
    try {
      await this.documentoProvider.persist(this.documento);
    } catch (err) {
      throw new RequestFailure('documentoProvider: ' + failureMessage(err));
    }
  }
}
