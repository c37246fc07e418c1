/*
 * Places a call and steers the screen by its progress. On start it subscribes to the status and
 * room streams and then asks WebsocketProvider to begin; status items start the tone, stop it or
 * leave the page. Where a native call screen exists, the room item opens it and this page returns
 * to the request screen; elsewhere IN_CALL switches to the in-app call screen. Navigation goes
 * through leave(), whose flag lets one request through and is released only when the in-app call
 * screen fails to open.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { Constants } from '../../core/constants';
import { BackgroundMode } from '../../core/device/background-mode';
import { NativeCallScreenFacility } from '../../core/device/native-call-screen';
import { RingTone } from '../../core/device/ring-tone';
import { CustomProvider } from '../../core/feedback/custom-provider';
import { logFailure } from '../../core/feedback/log-failure';
import { AppNav } from '../../core/navigation/app-nav';
import { TeleconsultationScreens } from '../screens';
import type { ParametrosLlamada } from '../services/models';
import type { LlamadaStatusItem } from '../signalling/gateway-messages';
import {
  ALREADY_IN_CALL,
  CALL_SCREEN_FAILED,
  WebsocketProvider,
} from '../signalling/websocket-provider';

/** Shown while an audio or video call is placed: the ring tone and the hang-up button. */
@Component({
  selector: 'page-llamada',
  imports: [IonContent, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './llamada-page.html',
  styleUrl: './llamada-page.scss',
})
export class LlamadaPage implements OnInit {
  protected readonly wsProvider = inject(WebsocketProvider);
  private readonly nativeAudio = inject(RingTone);
  private readonly backgroundMode = inject(BackgroundMode);
  private readonly nativeCallScreen = inject(NativeCallScreenFacility);
  private readonly customPrvd = inject(CustomProvider);
  private readonly nav = inject(AppNav);
  private readonly destroyRef = inject(DestroyRef);

  readonly parametros = input<ParametrosLlamada>();

  protected readonly Constants = Constants;
  protected readonly callName = computed(() => this.parametros()?.callName ?? '');
  protected readonly especialidad = computed(
    () => this.parametros()?.especialidad?.teesNombre ?? '',
  );

  // A refusal publishes ERROR and FINISHED in one turn, and the hang-up button is followed
  // by FINISHED: the screen is replaced only once.
  private leaving = false;

  ngOnInit(): void {
    const parametros = this.parametros();
    if (!parametros) {
      this.goToConsulta();
      return;
    }
    if (this.wsProvider.callLive()) {
      // Another call still runs: its items are not this screen's.
      void this.customPrvd.showToast(ALREADY_IN_CALL, null);
      this.goToConsulta();
      return;
    }
    // Both subscriptions come before webSocketInitiator, so an item published while the call is
    // starting, even synchronously, still finds its listener.
    this.wsProvider
      .getLlamadaStatusObservable()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((item) => this.onStatus(item, parametros));
    // The item's content is not used: onRoom reads room, token and call type from the provider.
    this.wsProvider
      .getParametrosTwillioObservable()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => void this.onRoom());
    this.wsProvider.webSocketInitiator(parametros);
  }

  private onStatus(item: LlamadaStatusItem, parametros: ParametrosLlamada): void {
    const status = Constants.StatusConnection;
    switch (item.status) {
      case status.CALLING:
        void this.outCallSoundPlay();
        break;
      case status.IN_CALL:
        // The native call screen, where there is one, takes the call once the room is ready.
        if (this.nativeCallScreen.available()) break;
        void this.outCallSoundStop();
        this.leave(
          () =>
            this.nav.setRoot(
              TeleconsultationScreens.WebrtcCallPage,
              { parametros },
              // The hang-up's own toast says why.
              { failure: 'caller' },
            ),
          true,
        );
        break;
      case status.FINISHED:
      case status.ERROR:
        void this.outCallSoundStop();
        this.goToConsulta();
        break;
      default:
        break;
    }
  }

  /**
   * Hands the call to the native screen: tone off, background mode on, screen open, and only then
   * does this page leave. Without a native screen it does nothing, as IN_CALL handles that case.
   */
  private async onRoom(): Promise<void> {
    if (!this.nativeCallScreen.available()) return;
    void this.outCallSoundStop();
    try {
      // A failure here is only logged, and the native screen is still opened.
      await this.backgroundMode.enable();
    } catch (err) {
      logFailure('llamada: backgroundMode.enable', err);
    }
    const room = this.wsProvider.getRoomTwillio();
    const token = this.wsProvider.getTokenTwillio();
    const callType = this.wsProvider.getParametros()?.callType;
    if (room && token && callType !== undefined) {
      try {
        await this.nativeCallScreen.open(room, token, callType);
      } catch (err) {
        logFailure('llamada: nativeCallScreen.open', err);
        // Not awaited, so a slow or failing disable cannot hold up the hang-up below.
        this.backgroundMode
          .disable()
          .catch((e: unknown) => logFailure('llamada: backgroundMode.disable', e));
        // No screen shows the call: it must not go on unseen.
        this.wsProvider.hangUpWithError(CALL_SCREEN_FAILED);
        // No goToConsulta here: the FINISHED that follows the hang-up reaches onStatus, which
        // leaves the page.
        return;
      }
    }
    this.goToConsulta();
  }

  /**
   * Returns without waiting for FINISHED. Whichever of the two comes first navigates, and leave()
   * drops the other.
   */
  hangUpAction(): void {
    this.wsProvider.hangUpAction();
    this.goToConsulta();
  }

  /**
   * Catches its own failure, so callers can drop the promise and a missing tone does not stop the
   * call.
   */
  async outCallSoundPlay(): Promise<void> {
    try {
      await this.nativeAudio.loop(Constants.ID_TONE_CALL);
    } catch (err) {
      logFailure('nativeAudio.loop', err, 'warn');
    }
  }

  async outCallSoundStop(): Promise<void> {
    try {
      await this.nativeAudio.stop(Constants.ID_TONE_CALL);
    } catch (err) {
      logFailure('nativeAudio.stop', err, 'warn');
    }
  }

  private goToConsulta(): void {
    this.leave(() =>
      this.nav.setRoot(TeleconsultationScreens.ConsultaPage, { parametros: { showModal: false } }),
    );
  }

  /** Replaces the screen once; when the call screen cannot open, the call is hung up. */
  private leave(go: () => Promise<boolean>, toCall = false): void {
    // The flag is set before go() runs, so a second request is dropped even while the first
    // navigation is still pending.
    if (this.leaving) return;
    this.leaving = true;
    void go().then((shown) => {
      // Only a failed move to the call screen needs more work. For the request screen a false
      // result is ignored and the flag stays set.
      if (shown || !toCall) return;
      // Must be cleared before the hang-up: FINISHED may be published inside hangUpWithError, and
      // with the flag still set its return to the request screen would be dropped.
      this.leaving = false;
      this.wsProvider.hangUpWithError(CALL_SCREEN_FAILED);
    });
  }
}
