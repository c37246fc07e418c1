/*
 * Runs the screen of a call: at start it subscribes to the signalling, video and chat streams, and
 * opens the gateway itself only for a chat call. Status items set `callStatus` and the agent,
 * arriving room credentials lead to the room being joined, and track items put media elements into
 * the two video areas. A missing parameter set, a refused start, or a FINISHED or ERROR status
 * leads out through one guarded exit to the consultation page. Text and files leave through the
 * socket provider, and pending timers and the list observer end with the page.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  OnDestroy,
  OnInit,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { Observable } from 'rxjs';
import { Constants } from '../../core/constants';
import { NativeCallScreenFacility } from '../../core/device/native-call-screen';
import { OutsideLinks } from '../../core/device/outside-links';
import { Busy } from '../../core/feedback/busy';
import { Environment } from '../../core/environment';
import { CustomProvider } from '../../core/feedback/custom-provider';
import { logFailure } from '../../core/feedback/log-failure';
import { RequestFailure, failureMessage } from '../../core/http/request-failure';
import type { UploadResult } from '../../core/models';
import { AppNav } from '../../core/navigation/app-nav';
import { TeleconsultationScreens } from '../screens';
import { HourPipe } from '../../core/pipes/hour-pipe';
import { safeHttpUrl, safeUrl } from '../../core/safe-url';
import { ChatProvider } from '../chat/chat-provider';
import { ArchivosProvider } from '../services/archivos-provider';
import type { ParametrosLlamada } from '../services/models';
import type { Agente, LlamadaStatusItem, MensajeChat } from '../signalling/gateway-messages';
import { ALREADY_IN_CALL, WebsocketProvider } from '../signalling/websocket-provider';
import type { TrackItem } from '../video/twillio-video-provider';
import { TwillioVideoProvider } from '../video/twillio-video-provider';
import { AgendaDatePipe, bubbleSide, clockText, lineKind } from './call-view';
import { isRecord } from '../../core/data/records';

/**
 * Inclusive limit on `file.size`: a file of 999000 bytes is uploaded, one of 999001 is refused
 * with FILE_TOO_BIG.
 */
export const MAX_UPLOAD_BYTES = 999_000;
export const FILE_NOT_VALID = 'El archivo seleccionado no es valido';
export const FILE_TOO_BIG = 'Archivo muy grande';
export const MESSAGE_NOT_SENT = 'Sin conexión: tu mensaje no se envió. Inténtalo de nuevo.';
export const FILE_NOT_SENT = 'Sin conexión: tu archivo no se envió. Inténtalo de nuevo.';
const UPLOAD_TOAST_MS = 3000;
const NOTICE_MS = 3000;
const SCROLL_DELAY_MS = 100;
const WATCH_DELAY_MS = 300;

/** The running call: the video pane and the chat pane, one shown at a time. */
@Component({
  selector: 'page-webrtc-call',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonBadge,
    IonContent,
    IonGrid,
    IonFooter,
    IonInput,
    HourPipe,
    AgendaDatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './webrtc-call-page.html',
  styleUrl: './webrtc-call-page.scss',
})
export class WebrtcCallPage implements OnInit, OnDestroy {
  protected readonly wsProvider = inject(WebsocketProvider);
  protected readonly twillioVideoProvider = inject(TwillioVideoProvider);
  protected readonly chatProvider = inject(ChatProvider);
  private readonly archivosProvider = inject(ArchivosProvider);
  private readonly customPrvd = inject(CustomProvider);
  private readonly nativeCallScreen = inject(NativeCallScreenFacility);
  protected readonly outsideLinks = inject(OutsideLinks);
  private readonly nav = inject(AppNav);
  private readonly destroyRef = inject(DestroyRef);
  private readonly cdr = inject(ChangeDetectorRef);

  /**
   * Undefined when the screen is opened without parameters; `ngOnInit` then leaves at once, and
   * the computed values below must cope with it until the screen is gone.
   */
  readonly parametros = input<ParametrosLlamada>();

  protected readonly Constants = Constants;
  /**
   * True means the chat pane is open, false the video pane. The initial value lasts only until
   * `ngOnInit` sets it from the call type.
   */
  protected readonly toggleVideoElement = signal(true);
  /**
   * Null until the first status item arrives, so `inCall` is false before that.
   */
  protected readonly callStatus = signal<LlamadaStatusItem['status'] | null>(null);
  protected readonly agente = signal<Agente>({ usuaId: '' });
  protected readonly prosMessage = signal('');

  private readonly remoteVideo = viewChild.required<ElementRef<HTMLElement>>('remoteVideo');
  private readonly localVideo = viewChild.required<ElementRef<HTMLElement>>('localVideo');
  private readonly content = viewChild.required(IonContent);
  private readonly grid = viewChild.required(IonGrid, { read: ElementRef });
  private readonly messageInput = viewChild.required(IonInput);
  private readonly fileInput = viewChild.required<ElementRef<HTMLInputElement>>('fileInput');

  protected readonly inCall = computed(
    () => this.callStatus() === Constants.StatusConnection.IN_CALL,
  );
  protected readonly isChatCall = computed(
    () => this.parametros()?.callType === Constants.TIPO_CHAT,
  );
  protected readonly isAudioCall = computed(() => this.parametros()?.isAudioCall === true);
  protected readonly isVideoCall = computed(() => this.parametros()?.isVideoCall === true);
  private readonly doctor = computed(() => {
    const agente = this.agente();
    return `Dr. ${agente.usuaNombres ?? ''} ${agente.usuaApellidos ?? ''}`;
  });
  /**
   * The doctor's name is used in the video pane, and in both panes once the call is IN_CALL. Only
   * a chat pane still waiting shows the request: `callName` "Chat" and `teesNombre` "Pediatría"
   * give "Chat con Pediatría".
   */
  protected readonly title = computed(() => {
    if (!this.toggleVideoElement() || this.inCall()) return this.doctor();
    const parametros = this.parametros();
    return `${parametros?.callName ?? ''} con ${parametros?.especialidad?.teesNombre ?? ''}`;
  });
  protected readonly lines = computed(() => this.chatProvider.messagesView());

  protected readonly bubbleSide = bubbleSide;
  protected readonly lineKind = lineKind;

  /** One tap, one toggle: a capture still on its way is not started twice. */
  protected readonly busy = new Busy();
  // ERROR and FINISHED of a refusal arrive in one turn: the screen is replaced once.
  private leaving = false;
  // Only a screen that asked for the room leaves it at the end.
  private joinAsked = false;
  /**
   * Stays null until WATCH_DELAY_MS has passed after the first chat item, and for good where the
   * platform has no MutationObserver, so teardown has to accept null.
   */
  private watcher: MutationObserver | null = null;
  /**
   * Set as soon as the delay starts, before `watcher` exists: a second chat item 50 ms after the
   * first would otherwise create a second observer.
   */
  private watching = false;
  /**
   * Holds only timers that have not fired yet; `later` adds each one and removes it when it runs.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  ngOnInit(): void {
    const parametros = this.parametros();
    // A chat call opens on the chat pane, other call types on the video pane.
    this.toggleVideoElement.set(parametros?.callType === Constants.TIPO_CHAT);
    const startsCall = parametros?.callType === Constants.TIPO_CHAT;
    // With a call already live, only a chat call is turned away, since only that type opens the
    // gateway from here. Another call type goes on and follows the streams of the running call.
    if (!parametros || (startsCall && this.wsProvider.callLive())) {
      // Another call still runs: its items are not this screen's.
      if (parametros) void this.customPrvd.showToast(ALREADY_IN_CALL, null);
      this.goToConsulta();
      return;
    }

    // Remote tracks are attached whatever their kind, because the agent's sound needs a media
    // element as much as the picture does.
    this.follow(this.twillioVideoProvider.getRemoteParticipantObservable(), (item) =>
      this.attach(item, this.remoteVideo().nativeElement),
    );
    this.follow(this.twillioVideoProvider.getlocalParticipantObservable(), (item) => {
      // Only the patient's own picture: playing back the microphone would echo.
      if (item.data.kind === 'video') this.attach(item, this.localVideo().nativeElement);
      // The button colours follow the publications.
      this.cdr.markForCheck();
    });
    this.follow(this.wsProvider.getChatObservable(), () => this.watchList());
    this.follow(this.wsProvider.getLlamadaStatusObservable(), (item) => this.onStatus(item));
    // "…pasara a chat": the chat pane, as the toast says. Followed first: a room that failed
    // before this screen opened is replayed at once below.
    this.follow(this.twillioVideoProvider.getChatOnlyObservable(), () => this.showChat());
    // The item only signals that credentials are there; `joinRoom` reads the room and token back
    // from the provider.
    this.follow(this.wsProvider.getParametrosTwillioObservable(), () => this.joinRoom());
    this.follow(this.wsProvider.getRoomFailedObservable(), () => this.roomFailed());

    // Comes after the subscriptions, so that nothing emitted while the gateway is being opened is
    // missed.
    if (startsCall) this.wsProvider.webSocketInitiator(parametros);
  }

  /**
   * Stream subscriptions end by themselves through `follow`; the observer and the timers do not,
   * and their callbacks read view elements that go away with the page.
   */
  ngOnDestroy(): void {
    this.watcher?.disconnect();
    this.watcher = null;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /**
   * The `destroyRef` is passed explicitly because `ngOnInit` runs outside an injection context,
   * where `takeUntilDestroyed` without an argument throws.
   */
  private follow<T>(stream: Observable<T>, next: (item: T) => void): void {
    stream.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(next);
  }

  /**
   * Ignores items other than 'trackAdded'. If attaching throws, the failure is logged and that
   * track is simply not shown, while the page keeps running.
   */
  private attach(item: TrackItem, area: HTMLElement): void {
    if (item.type !== 'trackAdded') return;
    try {
      area.appendChild(item.data.attach());
    } catch (err) {
      logFailure('webrtcCall: attach', err);
    }
  }

  private onStatus(item: LlamadaStatusItem): void {
    this.callStatus.set(item.status);
    const status = Constants.StatusConnection;
    if (item.status === status.IN_CALL) {
      // A fresh copy is set because a signal compares by reference: the same object with changed
      // fields would not refresh the title.
      this.agente.set({ ...this.wsProvider.getAgente() });
    } else if (item.status === status.FINISHED) {
      // The room is left before navigating, and only if `joinRoom` got as far as asking for it.
      if (this.joinAsked) this.twillioVideoProvider.roomDisconnect();
      this.goToConsulta();
    } else if (item.status === status.ERROR) {
      this.goToConsulta();
    }
  }

  private joinRoom(): void {
    // Where there is a native call screen, it joins the room.
    if (this.nativeCallScreen.available()) return;
    const room = this.wsProvider.getRoomTwillio();
    const token = this.wsProvider.getTokenTwillio();
    const callType = this.parametros()?.callType;
    // `callType` is tested against undefined and not for truthiness, so a code of 0 would still
    // join.
    if (!room || !token || callType === undefined) return;
    // Set before the join settles, so a FINISHED that arrives while the room is still connecting
    // also disconnects it.
    this.joinAsked = true;
    this.twillioVideoProvider
      .userJoinRoom(room, token, callType)
      .catch((err: unknown) => logFailure('webrtcCall: userJoinRoom', err));
  }

  private roomFailed(): void {
    // Where there is a native call screen, the room is its own.
    if (this.nativeCallScreen.available()) return;
    this.twillioVideoProvider.roomUnavailable();
  }

  /**
   * `toggleChat` flips the pane, so calling it with the chat already open would close it; the
   * check makes repeated signals harmless.
   */
  private showChat(): void {
    if (!this.toggleVideoElement()) this.toggleChat();
  }

  /**
   * The first caller wins and `leaving` is not reset, so later calls on this instance do nothing.
   */
  private goToConsulta(): void {
    if (this.leaving) return;
    this.leaving = true;
    void this.nav.setRoot(TeleconsultationScreens.ConsultaPage, { parametros: { showModal: false } });
  }

  // --- actions ---------------------------------------------------------------------------

  toggleChat(): void {
    const open = !this.toggleVideoElement();
    this.toggleVideoElement.set(open);
    // The chat provider is told the same state as the pane; changing `toggleVideoElement` alone
    // would leave the two out of step.
    this.chatProvider.setIsOpen(open);
    this.scrollDown();
  }

  /**
   * The field is cleared only after the provider accepts the text, so a refused message remains in
   * `prosMessage`.
   */
  chatMessageOut(): void {
    const text = this.prosMessage();
    if (text === '') return;
    if (!this.wsProvider.chatMessageOut(text)) {
      // Nothing left: the text stays to be sent again once the gateway is back.
      void this.customPrvd.showToast(MESSAGE_NOT_SENT, NOTICE_MS, 'screen');
      return;
    }
    this.prosMessage.set('');
  }

  /**
   * Only null and undefined become empty text; a numeric 0 is kept as "0", which a plain falsy
   * check would lose.
   */
  protected typed(value: string | number | null | undefined): void {
    this.prosMessage.set(value === null || value === undefined ? '' : String(value));
  }

  /**
   * Does not navigate: the page leaves when `onStatus` receives FINISHED or ERROR.
   */
  hangUpAction(): void {
    this.wsProvider.hangUpAction();
  }

  /**
   * Goes through the same `busy` guard as `toggleVideo`, so the two toggles are not independent of
   * each other.
   */
  toggleAudio(): Promise<void> {
    return this.busy.run(() => this.twillioVideoProvider.toggleAudio());
  }

  toggleVideo(): Promise<void> {
    return this.busy.run(() => this.twillioVideoProvider.toggleVideo());
  }

  getLocalAudioOk(): boolean {
    return this.twillioVideoProvider.getLocalAudioOk();
  }

  getLocalVideoOk(): boolean {
    return this.twillioVideoProvider.getLocalVideoOk();
  }

  getTime(): string {
    return clockText(this.wsProvider.getTime());
  }

  showUploadFile(): void {
    this.fileInput().nativeElement.click();
  }

  /**
   * Checks run from cheap to costly: type, size, connection, then the upload. Each refusal is
   * thrown inside the loader callback, so every failure reaches the single catch, which logs it
   * and shows one toast.
   */
  async uploadFile(event: Event): Promise<void> {
    const input = event.target instanceof HTMLInputElement ? event.target : null;
    const file = input?.files?.[0] ?? null;
    try {
      await this.customPrvd.withLoader('Subiendo archivo...', async () => {
        // The browser's reported type decides, not the file name: "image/png" passes, while
        // "text/plain", an empty type or no file at all gives FILE_NOT_VALID.
        if (!file || !(file.type.includes('application/pdf') || file.type.includes('image/'))) {
          throw new RequestFailure(FILE_NOT_VALID);
        }
        if (file.size > MAX_UPLOAD_BYTES) throw new RequestFailure(FILE_TOO_BIG);
        // A file the agent would never hear of is not uploaded.
        if (!this.wsProvider.canSend()) throw new RequestFailure(FILE_NOT_SENT);
        const answer = await this.upload(file);
        const record = this.wsProvider.sendMessageChat(
          {
            time: typeof answer.timestamp === 'number' ? answer.timestamp : Date.now(),
            nombre: answer.nombre,
            fileType: answer.tipo,
            fileUrl: answer.url,
          },
          Constants.MULTIMEDIA_NOTIFICACION_MULTIMEDIA,
        );
        // The gateway went away during the upload: the line never left.
        if (!record) throw new RequestFailure(FILE_NOT_SENT);
        // Added only once the gateway has taken the message, so the list shows no file line that
        // failed to go out.
        this.chatProvider.addMessage(record);
      });
    } catch (err) {
      logFailure('webrtcCall: uploadFile', err);
      void this.customPrvd.showToast(failureMessage(err), UPLOAD_TOAST_MS, 'screen');
    } finally {
      // Browsers fire no change event when the same file is picked again, so without this reset a
      // failed upload could not be retried with that file.
      if (input) input.value = '';
    }
  }

  private async upload(file: File): Promise<UploadResult> {
    const agente = this.agente();
    const person = this.parametros()?.prospecto;
    // FormData would turn a missing value into the text "undefined" or "null"; this sends an empty
    // field instead.
    const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
    const form = new FormData();
    form.append('file', file, file.name);
    form.append('correlationId', text(agente.correlationId));
    form.append('to', text(agente.usuaId));
    form.append('from', text(person?.prosId));
    form.append('type', file.type);
    form.append('schema', Environment.remote.schema);
    form.append('prosNombre', `${text(person?.prosNombres)} ${text(person?.prosApellidos)}`);
    const answer: unknown = await this.archivosProvider.fileUpload(form);
    // Only the outer shape is checked here; the cast below proves nothing about single fields,
    // which is why `uploadFile` tests `timestamp` before using it.
    if (!isRecord(answer)) throw new RequestFailure('respuesta no válida del servidor');
    return answer as UploadResult;
  }

  // --- scrolling -------------------------------------------------------------------------

  /** Once per screen, a moment after the first chat item: follow the list's changes. */
  private watchList(): void {
    if (this.watching) return;
    this.watching = true;
    this.later(WATCH_DELAY_MS, () => {
      if (typeof MutationObserver === 'undefined') return;
      this.watcher = new MutationObserver(() => this.scrollDown());
      // Reacts to nodes added or removed at any depth in the grid, not to edits of text or
      // attributes.
      this.watcher.observe(this.grid().nativeElement as HTMLElement, {
        childList: true,
        subtree: true,
      });
    });
  }

  /**
   * The height is read after the delay, so lines rendered in the meantime count. A duration of 0
   * jumps without animation, then focus returns to the message field; a rejection of either step
   * is ignored.
   */
  scrollDown(): void {
    this.later(SCROLL_DELAY_MS, () => {
      const height = (this.grid().nativeElement as HTMLElement).scrollHeight;
      void this.content()
        .scrollToPoint(0, height, 0)
        .catch(() => undefined);
      void this.messageInput()
        .setFocus()
        .catch(() => undefined);
    });
  }

  /**
   * Delayed work on this page has to go through here and not through a bare `setTimeout`, or
   * `ngOnDestroy` cannot cancel it.
   */
  private later(ms: number, run: () => void): void {
    // Cleared when the screen goes, so none runs after it.
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  protected fileLink(line: MensajeChat): string {
    return safeUrl(line.url);
  }

  /** A picture's address passes the same check as a file link; any other shows no picture. */
  protected pictureSrc(line: MensajeChat): string | null {
    return safeHttpUrl(line.url);
  }
}
