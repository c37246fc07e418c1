/*
 * Shows one person's record as an editable form, saves it whole and changes the avatar. Opening
 * the page runs a chain: the holder's unit configuration, then the person (the dependent handed
 * in, else the holder), then that person's vital signs; a failed configuration ends it early.
 * Loads and saves draw their tickets from one shared `latest`, and an answer whose ticket has been
 * overtaken is not shown. The `prospecto` signal gates the rest: until a record is in it, there
 * are no signs to fetch, no entry dialog, no save and no upload.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { AccessScreens } from '../../access/screens';
import { HealthRecordScreens } from '../../health_record/screens';
import { isRecord } from '../../core/data/records';
import { Environment, isKorvina } from '../../core/environment';
import { Busy } from '../../core/feedback/busy';
import { CustomProvider } from '../../core/feedback/custom-provider';
import { Latest } from '../../core/feedback/latest';
import { AVATAR_PLACEHOLDER, loadImage } from '../../core/header/user-card';
import { RequestFailure, noUserFailure } from '../../core/http/request-failure';
import type { Prospecto, UserConfiguration } from '../../core/models';
import { AppNav } from '../../core/navigation/app-nav';
import { capitalizeWords } from '../../core/pipes/capitalize-pipe';
import { ConfiguracionProvider } from '../../core/services/configuracion-provider';
import { MultimediaProvider } from '../../core/services/multimedia-provider';
import { ProspectoProvider } from '../../core/services/prospecto-provider';
import { VitalSignsUsuarioProvider } from '../../core/services/vital-signs-usuario-provider';
import { Globals } from '../../core/state/globals';
import type { ProfileVitalSign, VitalSign } from '../../core/units/vital-sign';
import { PersonFields } from '../shared/person-fields';
import {
  PROFILE_KEYS,
  type ProfileKey,
  formatoConvertir,
  profileVitalSigns,
  vitalSignRows,
} from './profile-values';

export const SAVED = 'Guardado con éxito';
export const INVALID_FILE = 'El archivo seleccionado no es valido';
/** Why a save or an avatar change cannot go out: no record was ever shown to save it under. */
export const NOT_LOADED = 'el perfil no se ha cargado';

type AcountForm = FormGroup<Record<ProfileKey, FormControl<unknown>>>;

function profileForm(): AcountForm {
  // The cast covers an object that is still empty; it matches its type only once the loop has run
  // over all the keys.
  const controls = {} as Record<ProfileKey, FormControl<unknown>>;
  // Controls start as '' rather than null, so a key the server never sent goes out in the save as
  // an empty text.
  for (const key of PROFILE_KEYS) controls[key] = new FormControl<unknown>('');
  return new FormGroup(controls);
}

/** A person's record as one form saved whole, with the latest vital signs in the holder's units. */
@Component({
  selector: 'page-acount',
  imports: [ReactiveFormsModule, IonContent, IonItem, IonLabel, IonButton, PersonFields],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './account-page.html',
  styleUrl: './account-page.scss',
})
export class AccountPage implements OnInit {
  private readonly globals = inject(Globals);
  private readonly customPrvd = inject(CustomProvider);
  private readonly prospectoProvider = inject(ProspectoProvider);
  private readonly configuracionProvider = inject(ConfiguracionProvider);
  private readonly vitalSignsUsuarioProvider = inject(VitalSignsUsuarioProvider);
  private readonly multimediaProvider = inject(MultimediaProvider);
  private readonly nav = inject(AppNav);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  /** The dependent shown, as the dependents list holds it; absent for the holder. */
  readonly hasParent = input<Prospecto | undefined>(undefined);

  /**
   * Stays null until the first configuration answer; the rows recompute when it or the signs
   * change.
   */
  protected readonly configuracionUsuario = signal<UserConfiguration | null>(null);
  protected readonly prospecto = signal<Prospecto | null>(null);
  protected readonly signosVitales = signal<ProfileVitalSign[]>([]);
  readonly acountForm = profileForm();

  /**
   * Uses the same `isRecord` test as `init`, so what the page displays and whose record it loads
   * cannot disagree.
   */
  protected readonly dependent = computed(() => isRecord(this.hasParent()));
  protected readonly showPassword = computed(() => !this.dependent() && !isKorvina());
  protected readonly rows = computed(() =>
    vitalSignRows(this.configuracionUsuario(), this.signosVitales()),
  );
  /**
   * An empty address counts as none; passed on as it is, it would give the image an empty source
   * instead of the placeholder.
   */
  protected readonly avatar = computed(() => {
    const address = this.prospecto()?.prosAvatar;
    return typeof address === 'string' && address !== '' ? address : AVATAR_PLACEHOLDER;
  });
  /**
   * `text` turns a missing name or surname into '', which keeps words like "null" and "undefined"
   * out of the title.
   */
  protected readonly fullName = computed(() => {
    const p = this.prospecto();
    return p ? capitalizeWords(`${text(p.prosNombres)} ${text(p.prosApellidos)}`) : '';
  });

  protected readonly busy = new Busy();
  private readonly fileInput = viewChild<ElementRef<HTMLInputElement>>('file');
  // The latest load or save wins: an older answer is dropped when a newer one was asked for.
  private readonly latest = new Latest();

  ngOnInit(): void {
    void this.init();
  }

  /** The holder's configuration, then the person. */
  async init(): Promise<void> {
    const holder = this.globals.getUserLogged();
    // Taken before the first await, so a load or save begun while the configuration is on its way
    // makes this run stale.
    const isLatest = this.latest.take();
    try {
      // Thrown inside the try so that a missing user ends like a failed request: one message, and
      // no person is loaded.
      if (!holder) throw noUserFailure();
      const answer: unknown = await this.configuracionProvider.findOrCreate(
        holder.prosId,
        holder.directorioId ?? '',
      );
      if (!isLatest()) return;
      // An answer that is no record is not treated as a failure: it becomes a configuration
      // without entries, and the person still loads.
      this.configuracionUsuario.set(isRecord(answer) ? (answer as UserConfiguration) : {});
    } catch (err) {
      // A stale run fails silently, but it returns either way: the person is not loaded after a
      // failed configuration.
      if (isLatest()) void this.customPrvd.showFailure(err);
      return;
    }
    const parent = this.hasParent();
    // `getData` takes a ticket of its own, which retires the one held here; nothing after this
    // call may rely on `isLatest`.
    await this.getData(isRecord(parent) ? parent : holder);
  }

  /** The person's record, then the latest vital signs, under one loader. */
  async getData(person: Pick<Prospecto, 'prosId'>): Promise<void> {
    const isLatest = this.latest.take();
    let failed = false;
    // Both requests below report through this function, so one load shows at most one message even
    // when the person and the signs both fail.
    const fail = (err: unknown) => {
      if (failed) return;
      failed = true;
      if (isLatest()) void this.customPrvd.showFailure(err);
    };
    await this.customPrvd.withLoader('Cargando...', async () => {
      try {
        // The id may come as a text: '1001' becomes 1001. An undefined id gives NaN and is stopped
        // on the next line, before any request is made.
        const id = Math.trunc(Number(person.prosId));
        if (!Number.isFinite(id)) throw new RequestFailure('persona sin id');
        const answer: unknown = await this.prospectoProvider.buscarId(Environment.remote.schema, id);
        if (!isRecord(answer)) throw new RequestFailure('respuesta no válida del servidor');
        if (isLatest()) this.show(answer as Prospecto);
      } catch (err) {
        fail(err);
      }
      // Reads the signal, not the answer above. If a reload of the person fails while an earlier
      // record is still shown, the signs are fetched for that record; on a failed first load the
      // signal is null and the work ends here.
      const shown = this.prospecto();
      if (!shown || !isLatest()) return;
      try {
        const signs: unknown = await this.vitalSignsUsuarioProvider.getAllPerfil({
          directorioId: shown.directorioId,
          prosId: shown.prosId,
        });
        // Needed although `profileVitalSigns` accepts anything: it turns a non-list into [], which
        // would clear the rows without a message.
        if (!Array.isArray(signs)) throw new RequestFailure('respuesta no válida del servidor');
        if (isLatest()) this.signosVitales.set(profileVitalSigns(signs));
      } catch (err) {
        fail(err);
      }
    });
  }

  private show(record: Prospecto): void {
    this.prospecto.set(record);
    const patch: Partial<Record<ProfileKey, unknown>> = {};
    // Only keys present in the record are patched. A key the answer leaves out keeps what its
    // control holds, while a key present with null overwrites it.
    for (const key of PROFILE_KEYS) if (key in record) patch[key] = record[key];
    this.acountForm.patchValue(patch);
  }

  /** The row's shown value; exposed for the template's tests. */
  formatoConvertir(siviTipoMedida: unknown, value: unknown): string {
    // Calls the imported function of the same name, not this method, so there is no recursion.
    return formatoConvertir(this.configuracionUsuario(), siviTipoMedida, value);
  }

  /** Opens the entry dialog for the sign; the profile reloads when it closes. */
  async persistFront(vitalSign: VitalSign): Promise<void> {
    const userLogged = this.prospecto();
    if (!userLogged) return;
    const handle = await this.nav.modal(HealthRecordScreens.PersistVitalSignPage, {
      vitalSign,
      userLogged,
    });
    // Without a handle there is no dialog to wait for, so the profile is not reloaded.
    if (!handle) return;
    // The result itself is not looked at: closing the dialog without an entry reloads the profile
    // too.
    await handle.result;
    await this.init();
  }

  /** Sends the whole form, the carried keys included. */
  updateData(): Promise<void> {
    return this.busy.run(async () => {
      // Nothing is saved before a record is shown: there would be no id to save it under.
      if (!this.prospecto()) {
        await this.customPrvd.showFailure(new RequestFailure(NOT_LOADED));
        return;
      }
      // Taken only after the guard, so a refused save does not make a load in progress stale.
      const isLatest = this.latest.take();
      // The values are read before the loader starts; what is typed after that is not part of this
      // save.
      const body = this.body();
      let saved = false;
      await this.customPrvd.withLoader('Actualizando...', async () => {
        try {
          const answer: unknown = await this.prospectoProvider.actualizarInformacionPerfil(body);
          if (!isRecord(answer)) throw new RequestFailure('respuesta no válida del servidor');
          if (isLatest()) this.show(answer as Prospecto);
          // Set even when the answer is stale: the server has taken the save, and only showing its
          // answer is skipped. An answer that is no record throws above and leaves this false.
          saved = true;
        } catch (err) {
          void this.customPrvd.showFailure(err);
        }
      });
      if (!saved) return;
      this.globals.updateUserLogged();
      await this.customPrvd.showToast(SAVED);
    });
  }

  /** The form's value, keys in form order. */
  private body(): Record<ProfileKey, unknown> {
    // `getRawValue` also returns disabled controls, which `value` would leave out of the body.
    const value = this.acountForm.getRawValue();
    const body = {} as Record<ProfileKey, unknown>;
    for (const key of PROFILE_KEYS) body[key] = value[key];
    return body;
  }

  showUploadFile(): void {
    // Does nothing while the view holds no file input.
    this.fileInput()?.nativeElement.click();
  }

  /** Checks and uploads the chosen picture, then reloads the person. */
  async uploadFile(event: Event): Promise<void> {
    const chooser = event.target as HTMLInputElement | null;
    const file = chooser?.files?.[0];
    try {
      // Held from before the upload, so the ids sent and the record reloaded afterwards belong to
      // the same person.
      const person = this.prospecto();
      // A missing file and a file of another kind get the same message. A file whose type the
      // browser reports as '' is refused as well.
      if (!file || !file.type.includes('image/')) {
        await this.customPrvd.showToast(INVALID_FILE);
        return;
      }
      if (!person) {
        await this.customPrvd.showFailure(new RequestFailure(NOT_LOADED));
        return;
      }
      const form = new FormData();
      form.append('file', file);
      form.append('prosId', String(person.prosId));
      // Without the fallback, `String` would send the literal text "undefined" or "null".
      form.append('directorioId', String(person.directorioId ?? ''));
      try {
        await this.multimediaProvider.uploadAvatar(form);
      } catch (err) {
        // Returning here skips the refresh and the reload, but the `finally` below still empties
        // the chooser.
        await this.customPrvd.showFailure(err);
        return;
      }
      this.globals.updateUserLogged();
      await this.getData(person);
    } finally {
      // The same picture chosen again is a new choice.
      if (chooser) chooser.value = '';
    }
  }

  goToChangePassword(): void {
    void this.nav.push(AccessScreens.ChangePasswordPage, undefined, this.host.nativeElement);
  }

  goBack(): void {
    void this.nav.pop(this.host.nativeElement);
  }

  /**
   * Templates reach only members of the component, so the imported function is exposed as one.
   */
  protected readonly loadImage = loadImage;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
