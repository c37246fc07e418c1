/*
 * Shows the holder's plan and the payment page, and opens the purchase and cancel dialogs. On
 * start the stored country is read and checked; without one, nothing is requested. With it, the
 * plan and the payment address load side by side, each writing its own signal and logging its own
 * failure, so one can fail without the other. The address is not used directly but passes through
 * the frame sources first.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { isRecord } from '../../core/data/records';
import { AppStorage } from '../../core/device/storage';
import { Environment } from '../../core/environment';
import { logFailure } from '../../core/feedback/log-failure';
import { PageHeader } from '../../core/header/page-header';
import { RequestFailure } from '../../core/http/request-failure';
import type { Pais } from '../../core/models';
import { AppNav } from '../../core/navigation/app-nav';
import { MonthYearPipe } from '../../core/pipes/month-year-pipe';
import { VelkRequestService } from '../../core/services/velk-request-service';
import { type FrameSource, FrameSources } from '../../core/ui/frame-source';
import { PageFrame } from '../../core/ui/page-frame';
import { AccountScreens } from '../screens';
import { asPais } from '../shared/country';
import { SubscriptionService } from './subscription-service';

/**
 * Stands in for the plan name, so the template needs no separate case for a user without a plan.
 */
export const NO_PLAN = 'Actualmente no posee plan';

export interface RegisteredCard {
  number: string;
  expirationDate: Date | string;
  owner: string;
  hidden?: boolean;
}

export interface InfoPlan {
  PlanName: string;
  ValidityDate: string;
}

/** The plan shown for a core user: its name and date, or the no-plan line. */
export function infoPlanOf(user: unknown): InfoPlan {
  // Anything that isn't an object, for the user or its plan, ends in the no-plan line with an
  // empty date.
  const plan = isRecord(user) ? user['Plan'] : null;
  if (!isRecord(plan)) return { PlanName: NO_PLAN, ValidityDate: '' };
  // Numbers are accepted as well as text: 2027 becomes "2027". Null, objects and missing fields
  // become an empty text instead of "undefined".
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
  return { PlanName: text(plan['PlanName']), ValidityDate: text(plan['ValidityDate']) };
}

// The offer button, the card list and the add-card row are kept but never shown.
const SHOW_HIDDEN_ROWS = false;

/** "Suscripción": the holder's plan, its date and benefits, and the way to cancel it. */
@Component({
  selector: 'page-settings-suscription',
  imports: [IonContent, IonButton, IonIcon, PageHeader, PageFrame, MonthYearPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './subscription-page.html',
  styleUrl: './subscription-page.scss',
})
export class SubscriptionPage implements OnInit {
  private readonly storage = inject(AppStorage);
  private readonly velkRequest = inject(VelkRequestService);
  private readonly subscription = inject(SubscriptionService);
  private readonly nav = inject(AppNav);
  private readonly frames = inject(FrameSources);

  readonly hasParent = input<unknown>(undefined);
  protected readonly parent = computed(() => !!this.hasParent());
  protected readonly showHiddenRows = SHOW_HIDDEN_ROWS;

  readonly selectedPais = signal<Pais | null>(null);
  /**
   * Null means not loaded or failed, which differs from a loaded user without a plan.
   */
  readonly infoPlan = signal<InfoPlan | null>(null);
  readonly hiddenInfoPlan = signal(false);
  readonly hiddenIframe = signal(true);
  /**
   * Begins with the default page, so the frame has a source before the payment address arrives,
   * and keeps it if the request fails.
   */
  readonly urlFrame = signal(Environment.velkDefaultPage);
  readonly cards = signal<RegisteredCard[]>([]);
  /**
   * Computed, so the source is built again only when urlFrame changes and not on every render,
   * which could otherwise reload the frame.
   */
  protected readonly frame = computed(() => this.getUrlFrame());

  ngOnInit(): void {
    void this.start();
  }

  private async start(): Promise<void> {
    // A failed read is treated like an absent country, and asPais also turns away stored values
    // that lack a Country text or a CountryId.
    const pais = asPais(await this.storage.getJson<unknown>('selectedPais').catch(() => null));
    this.selectedPais.set(pais);
    if (!pais) return;
    // Neither call is awaited: the plan doesn't wait for the payment page, nor the reverse.
    void this.getPlan(pais);
    void this.loadIframe(pais);
    this.cards.set([]);
  }

  async getPlan(pais: Pais): Promise<void> {
    try {
      const user: unknown = await this.velkRequest.getCoreUser(pais.Country);
      // Without this check infoPlanOf would turn an empty answer into the no-plan line, telling a
      // subscriber that there is no plan. Throwing leaves infoPlan as it was.
      if (!isRecord(user)) throw new RequestFailure('respuesta vacía');
      this.infoPlan.set(infoPlanOf(user));
    } catch (err) {
      logFailure('subscription: getCoreUser', err);
    }
  }

  async loadIframe(pais: Pais): Promise<void> {
    try {
      const address: unknown = await this.subscription.payment(pais.Country);
      // Checks the type only; which addresses may be shown is decided in getUrlFrame.
      if (typeof address === 'string') this.urlFrame.set(address);
    } catch (err) {
      logFailure('subscription: payment', err);
    }
  }

  /** The payment page as a frame source: http(s) off the app's origin, else the fallback page. */
  getUrlFrame(): FrameSource {
    return this.frames.of(this.urlFrame(), 'payment');
  }

  toggleInfoPlan(): void {
    this.hiddenInfoPlan.update((h) => !h);
  }

  toggleCard(card: RegisteredCard): void {
    // The card is matched by reference and replaced by a copy, so callers must pass the object
    // currently in the list. An undefined hidden flag turns to true on the first toggle.
    this.cards.update((list) => list.map((c) => (c === card ? { ...c, hidden: !c.hidden } : c)));
  }

  /**
   * Opens the purchase dialog without parameters. The class is the same one the cancel dialog
   * gets, so a style change tied to it affects both.
   */
  korvinaPlus(): void {
    void this.nav.modal(AccountScreens.SubscriptionPurchaseModal, undefined, {
      cssClass: 'subscription-dialog',
    });
  }

  /**
   * Only opens the confirmation; the request itself is sent from inside the dialog, and this page
   * doesn't wait for the outcome or reload the plan.
   */
  cancelSuscription(): void {
    void this.nav.modal(AccountScreens.SubscriptionCancelModal, undefined, {
      cssClass: 'subscription-dialog',
    });
  }
}
