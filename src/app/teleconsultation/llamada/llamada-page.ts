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
import { filter } from 'rxjs';
import { Constants } from '../../core/constants';
import { BackgroundMode } from '../../core/device/background-mode';
import { NativeCallScreenFacility } from '../../core/device/native-call-screen';
import { DevicePlatform } from '../../core/device/platform';
import { RingTone } from '../../core/device/ring-tone';
import { AppNav } from '../../core/navigation/app-nav';
import { TeleconsultationScreens } from '../screens';
import type { ParametrosLlamada } from '../services/models';
import type { LlamadaStatusItem } from '../signalling/gateway-messages';
import { WebsocketProvider } from '../signalling/websocket-provider';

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
  private readonly device = inject(DevicePlatform);
  private readonly nav = inject(AppNav);
  private readonly destroyRef = inject(DestroyRef);

  readonly parametros = input<ParametrosLlamada>();

  protected readonly Constants = Constants;
  protected readonly callName = computed(() => this.parametros()?.callName ?? '');
  protected readonly especialidad = computed(
    () => this.parametros()?.especialidad?.teesNombre ?? '',
  );

  alive = true;
  // A refusal publishes ERROR and FINISHED in one turn, and the hang-up button is followed
  // by FINISHED: the screen is replaced only once.
  private leaving = false;

  ngOnInit(): void {
    this.alive = true;
    const parametros = this.parametros();
    this.wsProvider
      .getLlamadaStatusObservable()
      .pipe(
        filter(() => this.alive),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((item) => this.onStatus(item, parametros));
    this.wsProvider
      .getParametrosTwillioObservable()
      .pipe(
        filter(() => this.alive),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => void this.onRoom());
    if (!parametros) {
      this.goToConsulta();
      return;
    }
    this.wsProvider.webSocketInitiator(parametros);
  }

  ionViewDidEnter(): void {
    this.alive = true;
  }

  ionViewDidLeave(): void {
    this.alive = false;
  }

  private onStatus(item: LlamadaStatusItem, parametros: ParametrosLlamada | undefined): void {
    const status = Constants.StatusConnection;
    switch (item.status) {
      case status.CALLING:
        void this.outCallSoundPlay();
        break;
      case status.IN_CALL:
        // On iOS the native screen takes the call once the room is ready.
        if (this.device.isIos()) break;
        void this.outCallSoundStop();
        this.leave(() => this.nav.setRoot(TeleconsultationScreens.WebrtcCallPage, { parametros }));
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

  private async onRoom(): Promise<void> {
    if (!this.device.isIos()) return;
    void this.outCallSoundStop();
    try {
      await this.backgroundMode.enable();
    } catch (err) {
      console.error('llamada: backgroundMode.enable', err);
    }
    const room = this.wsProvider.getRoomTwillio();
    const token = this.wsProvider.getTokenTwillio();
    const callType = this.wsProvider.getParametros()?.callType;
    if (room && token && callType !== undefined) {
      this.nativeCallScreen.open(room, token, callType).catch((err: unknown) => {
        console.error('llamada: nativeCallScreen.open', err);
      });
    }
    this.goToConsulta();
  }

  hangUpAction(): void {
    this.wsProvider.hangUpAction();
    this.goToConsulta();
  }

  async outCallSoundPlay(): Promise<void> {
    try {
      await this.nativeAudio.loop(Constants.ID_TONE_CALL);
    } catch (err) {
      console.log('nativeAudio.loop', err);
    }
  }

  async outCallSoundStop(): Promise<void> {
    try {
      await this.nativeAudio.stop(Constants.ID_TONE_CALL);
    } catch (err) {
      console.log('nativeAudio.stop', err);
    }
  }

  private goToConsulta(): void {
    this.leave(() => this.nav.setRoot(TeleconsultationScreens.ConsultaPage, { parametros: { showModal: false } }));
  }

  private leave(go: () => Promise<void>): void {
    if (this.leaving) return;
    this.leaving = true;
    go().catch((err: unknown) => console.error('llamada: setRoot', err));
  }
}
