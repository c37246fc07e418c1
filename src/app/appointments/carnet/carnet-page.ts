/*
 * Lets the user pick the holder or a dependent, then shows that member's card with a verification
 * address and its QR code. The `modelSelect` signal decides which of the two views is rendered,
 * and `getUrl` is computed from it. Entering the page fills `dependents`; `choose` and `volver`
 * change the selection and then call `drawQr`, which reads the address that follows from it. A tap
 * on the card hands the same address to the dialog. Dependents and drawings arrive asynchronously,
 * and outdated ones are dropped.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { isRecord, records } from '../../core/data/records';
import { OutsideLinks } from '../../core/device/outside-links';
import { Latest } from '../../core/feedback/latest';
import { logFailure } from '../../core/feedback/log-failure';
import { PageHeader } from '../../core/header/page-header';
import { loadImage } from '../../core/header/user-card';
import type { Prospecto } from '../../core/models';
import { AppNav } from '../../core/navigation/app-nav';
import { ProspectoProvider } from '../../core/services/prospecto-provider';
import { Globals } from '../../core/state/globals';
import { AppointmentsScreens } from '../screens';
import { qrImage } from './qr';
import { verificationUrl } from './verification-url';

/** The membership card of the holder or a dependent, with its verification QR code. */
@Component({
  selector: 'page-carnet',
  imports: [IonContent, IonButton, IonSelect, IonSelectOption, PageHeader],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <page-header title="Carnet" menu="always" bell="indicator"></page-header>
    <ion-content class="ion-padding">
      <div class="logo-band"><img class="app-logo logo" src="assets/imgs/logo-ambrel.png" alt="Logotipo" /></div>
      @if (modelSelect(); as member) {
        <!-- Named by what it shows; the hint under it tells what a tap does. -->
        <button type="button" class="card" aria-describedby="carnet-hint" (click)="showQR()">
          <img class="card-logo" src="assets/imgs/logo-ambrel-2.png" alt="" />
          <span class="panel">
            <strong class="card-name">Curalto Card</strong>
            <span class="member">{{ fullName(member) }}</span>
            <span class="document">{{ member.prosDocumentoIdentidad }}</span>
            <span class="scan">
              <small>Para acceso a la plataforma, escanea</small>
              @if (qr()) {
                <img class="small-qr" [src]="qr()" alt="Código QR" />
              }
            </span>
          </span>
        </button>
        <p class="centre" id="carnet-hint">Haga clic en la tarjeta para mostrar el código QR.</p>
        <p class="centre">O ingresa a esta url para verificar el carnet:</p>
        @if (getUrl(); as url) {
          <p class="centre url">
            <a [href]="url" (click)="links.follow($event, 'carnet: verification link')">{{
              url
            }}</a>
          </p>
        }
        <ion-button expand="block" shape="round" (click)="volver()">Volver</ion-button>
      } @else {
        <p class="label">AFILIADO <span class="required">*</span></p>
        <div class="chooser">
          <img class="photo" src="" alt="" (error)="loadImage($event)" />
          <ion-select
            class="member-select"
            aria-label="Dependiente"
            placeholder="Dependiente"
            interface="alert"
            cancelText="Cancelar"
            okText="Aceptar"
            [value]="null"
            [compareWith]="sameMember"
            (ionChange)="choose($event.detail.value)"
          >
            @for (member of dependents(); track member.prosId) {
              <ion-select-option [value]="member">{{ fullName(member) }}</ion-select-option>
            }
          </ion-select>
        </div>
      }
    </ion-content>
  `,
  styles: `
    .logo-band { padding: 0 24px 12px; }
    .label { font-weight: 600; margin: 8px 0; }
    .required { color: var(--ion-color-danger); }
    .chooser { display: flex; align-items: center; gap: 12px; }
    .photo { width: 48px; height: 48px; border-radius: 50%; object-fit: cover; }
    .member-select { flex: 1; border-bottom: 1px solid var(--ion-color-medium); }
    .card { display: flex; width: 100%; gap: 8px; padding: 12px; border: 0; border-radius: 12px; text-align: left;
      background: var(--ion-color-primary); color: var(--ion-color-primary-contrast); cursor: pointer; }
    .card-logo { width: 35%; object-fit: contain; }
    .panel { flex: 1; display: flex; flex-direction: column; gap: 4px; padding: 8px; border-radius: 8px;
      background: #fff; color: #1f1f1f; }
    .scan { display: flex; align-items: center; gap: 8px; }
    .small-qr { width: 64px; height: 64px; border-radius: 40%; flex: none; }
    .centre { text-align: center; }
    .url { word-break: break-all; }
  `,
})
export class CarnetPage {
  private readonly globals = inject(Globals);
  private readonly prospectoProvider = inject(ProspectoProvider);
  private readonly nav = inject(AppNav);
  protected readonly links = inject(OutsideLinks);

  /**
   * Read once, when the page is created; `loadDependents` uses this value on later entries too.
   */
  protected readonly userLogged: Prospecto | null = this.globals.getUserLogged();
  protected readonly dependents = signal<Prospecto[]>([]);
  /**
   * Null shows the chooser, a member shows the card.
   */
  protected readonly modelSelect = signal<Prospecto | null>(null);
  /**
   * Null while nobody is chosen, and also for a member without the value the address needs. In
   * that second case the card appears without link or QR code.
   */
  protected readonly getUrl = computed(() => verificationUrl(this.modelSelect()));
  protected readonly qr = signal<string | null>(null);
  /**
   * A template reaches only members of its class, so the imported function is exposed as one.
   */
  protected readonly loadImage = loadImage;
  // A quick re-entry must not list the dependents twice: the latest entry wins.
  private readonly latest = new Latest();

  /** The QR follows the chosen member; a drawing for an earlier one is dropped. */
  private drawQr(): void {
    const url = this.getUrl();
    // Cleared at once, so the new member's card does not carry the previous code during the wait
    // or after a failed drawing.
    this.qr.set(null);
    if (!url) return;
    qrImage(url).then(
      (image) => {
        // Compares addresses, not members. Choosing A, B and then A again lets either drawing of A
        // through, which is harmless because both encode the same text.
        if (this.getUrl() === url) this.qr.set(image);
      },
      (err: unknown) => logFailure('carnet: qr', err),
    );
  }

  // The stack calls it on each entry (a host listener for the same event would ask twice).
  ionViewWillEnter(): void {
    // Not awaited: a failed request is caught and logged inside `loadDependents`.
    void this.loadDependents();
  }

  async loadDependents(): Promise<void> {
    // Taken before the wait, so a newer entry makes the requests still under way outdated.
    const isLatest = this.latest.take();
    const holder = this.userLogged;
    // The list starts over on each entry: the holder can be chosen at once and remains alone if
    // the request fails. Without a logged user the list is empty and nothing is requested.
    this.dependents.set(holder ? [holder] : []);
    if (!holder) return;
    try {
      const answer: unknown = await this.prospectoProvider.getDependientes(holder.prosId);
      // After two quick entries, the first one's answer stops here, whichever arrives first.
      if (!isLatest()) return;
      // Replaces the list instead of appending to it, with the holder in first place.
      this.dependents.set([holder, ...records<Prospecto>(answer)]);
    } catch (err) {
      // Nothing to restore here, since the list was reset to the holder before the request.
      logFailure('carnet: getDependientes', err);
    }
  }

  protected choose(value: unknown): void {
    // A value that is not a record leaves the current selection and its QR code as they are.
    if (!isRecord(value)) return;
    // The selection is set before the drawing starts, because `drawQr` reads the address computed
    // from it.
    this.modelSelect.set(value as Prospecto);
    this.drawQr();
  }

  /**
   * Two members match by `prosId`, so separate objects for the same person count as one. Any other
   * pair, such as the select's null value and a member, is compared by identity.
   */
  protected sameMember(a: unknown, b: unknown): boolean {
    return isRecord(a) && isRecord(b) ? a['prosId'] === b['prosId'] : a === b;
  }

  protected fullName(member: Prospecto): string {
    // A missing part is left out together with its space: a member with only the first name Ana
    // reads "Ana", not "Ana undefined".
    return [member.prosNombres, member.prosApellidos].filter((p) => typeof p === 'string').join(' ');
  }

  async showQR(): Promise<void> {
    const url = this.getUrl();
    // Without an address there is nothing to encode, so the tap opens no dialog.
    if (!url) return;
    // The dialog's answer is not read.
    await this.nav.modal(AppointmentsScreens.CarnetModal, { url });
  }

  volver(): void {
    // With no member the address is null, so `drawQr` just clears the image. A drawing still under
    // way then fails its address comparison and is dropped.
    this.modelSelect.set(null);
    this.drawQr();
  }
}
