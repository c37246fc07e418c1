/*
 * Connects the patient to a video room, publishes local media into it and reports the room and its
 * tracks through streams and signals. A join waits for the connect, stores the room in twilioRoom,
 * announces it, follows its events and then captures the microphone and, for a video call, the
 * camera. That stored room is the shared guard: room listeners and captures that finish late
 * compare their own room with it before they act. Leaving clears it first and disconnects
 * afterwards, so the event that follows finds nothing to do. A failed join, an unavailable room or
 * a departing agent ends in a toast and a chat-only notice.
 */
import { Injectable, inject, signal } from '@angular/core';
import { Subject, type Observable } from 'rxjs';
import { Constants } from '../../core/constants';
import { CustomProvider } from '../../core/feedback/custom-provider';
import { Latest } from '../../core/feedback/latest';
import { logFailure } from '../../core/feedback/log-failure';
import { LatestStream } from '../signalling/latest-stream';
import {
  VIDEO_CLIENT,
  type LocalPublication,
  type RemoteRoomParticipant,
  type RoomTrack,
  type VideoRoom,
} from './video-client';

export interface RoomItem {
  type: 'twillioRoom';
  /** The joined room, or null after a failed join. */
  data: VideoRoom | null;
}

/**
 * The item does not say whose track it is; that follows from which of the two participant
 * observers emits it.
 */
export interface TrackItem {
  type: 'trackAdded' | 'trackRemoved';
  data: RoomTrack;
}

type Kind = 'audio' | 'video';

const TOAST_MS = 3000;
/**
 * The code in front of each text tells apart messages that otherwise read the same. S0001 and
 * S0003 mean the capture interface is missing, S0002 and S0004 that the capture failed, and S0005
 * to S0007 that the microphone, the camera or the hang-up was used without a room.
 */
export const VideoToasts = {
  S0001: 'S.0001 Se presento un problema con el audio de entrada.',
  S0002: 'S.0002 Se presento un problema con el audio de entrada.',
  S0003: 'S.0003 Se presento un problema con el video de entrada.',
  S0004: 'S.0004 Se presento un problema con el video de entrada.',
  S0005: 'S.0005 No existe llamada en ejecucion.',
  S0006: 'S.0006 No existe llamada en ejecucion.',
  S0007: 'S.0007 No existe llamada en ejecucion.',
  AGENT_LEFT: 'El agente ha desconectado el canal de llamada, se pasara a chat.',
  JOIN_FAILED: 'Error de conexión, la llamada pasara a chat.',
} as const;

function kindOf(track: RoomTrack): Kind {
  return track.kind === 'video' ? 'video' : 'audio';
}

function detachAll(track: RoomTrack): void {
  try {
    // Removing the returned elements takes them out of the page whoever attached them.
    for (const element of track.detach()) element.remove();
  } catch (err) {
    logFailure('twillioVideoProvider: detach', err, 'warn');
  }
}

/** Puts the patient into the video room of an audio or video call. */
@Injectable({ providedIn: 'root' })
export class TwillioVideoProvider {
  private readonly client = inject(VIDEO_CLIENT);
  private readonly customPrvd = inject(CustomProvider);

  /**
   * Set only once a connect that is still wanted has answered, and cleared before any other
   * cleanup step.
   */
  private twilioRoom: VideoRoom | null = null;
  private isAudioCall = false;
  private isVideoCall = false;
  private readonly localAudio = signal(false);
  private readonly localVideo = signal(false);
  private readonly remoteAudio = signal(false);
  private readonly remoteVideo = signal(false);
  /** The patient's microphone and camera are published; the agent's tracks are shown. */
  readonly localAudioOk = this.localAudio.asReadonly();
  readonly localVideoOk = this.localVideo.asReadonly();
  readonly remoteAudioOk = this.remoteAudio.asReadonly();
  readonly remoteVideoOk = this.remoteVideo.asReadonly();
  // A connect that answers after its call left or was replaced is dropped.
  private readonly joins = new Latest();
  /**
   * True only while a connect is pending, so roomDisconnect can tell a join to call off from no
   * call at all.
   */
  private joining = false;
  // Every captured track of the room, published or still on its way, so leaving turns
  // the camera and microphone off whatever state a publication is in.
  private readonly captured = new Set<MediaStreamTrack>();
  /**
   * Kept so that cleanUp can detach the agent's media without asking the room for its
   * participants.
   */
  private readonly remoteTracks = new Set<RoomTrack>();

  readonly roomObserver = new LatestStream<RoomItem>();
  readonly localParticipantObserver = new LatestStream<TrackItem>();
  readonly remoteParticipantObserver = new LatestStream<TrackItem>();
  // The room is gone for this call (a failed join, the agent left): the call goes on as chat.
  private readonly chatOnly = new Subject<void>();

  /** Joins the room without media, then publishes the microphone (and the camera for video). */
  async userJoinRoom(roomName: string, token: string, callType: number): Promise<void> {
    if (this.twilioRoom) this.leave(this.twilioRoom);
    // Taken before the await, so a later join or a drop during the connect is noticed when this
    // method resumes.
    const isLatest = this.joins.take();
    this.joining = true;
    const video = callType === Constants.TIPO_VIDEO_LLAMADA;
    const audio = callType === Constants.TIPO_AUDIO;
    this.isVideoCall = video;
    this.isAudioCall = audio;
    let room: VideoRoom;
    try {
      // No media is asked for here, so a refused microphone or camera later costs a toast and not
      // the room.
      room = await this.client.connect(token, { name: roomName, video: false, audio: false });
    } catch (err) {
      if (!isLatest()) return;
      logFailure('twillioVideoProvider: connect', err, 'warn');
      this.joinFailed();
      return;
    }
    // This room was never stored, so cleanUp has nothing to do for it and a plain disconnect is
    // enough.
    if (!isLatest()) {
      room.disconnect();
      return;
    }
    this.joining = false;
    // Must come before followRoom and publishLocal: with twilioRoom unset, their checks would
    // ignore new events and stop each captured track at once.
    this.twilioRoom = room;
    this.roomObserver.next({ type: 'twillioRoom', data: room });
    this.followRoom(room);
    // A callType that is neither audio nor video joins the room but publishes nothing.
    if (audio || video) await this.publishLocal('audio', room);
    if (video) await this.publishLocal('video', room);
  }

  /** Switches the microphone; the answer comes once a new track is published. */
  async toggleAudio(): Promise<void> {
    if (!this.twilioRoom) {
      this.toast(VideoToasts.S0005);
    } else if (this.localAudioOk()) {
      this.removeLocalAudioTracks();
    } else {
      await this.crearLocalAudioTracks();
    }
  }

  async toggleVideo(): Promise<void> {
    if (!this.twilioRoom) {
      this.toast(VideoToasts.S0006);
    } else if (this.localVideoOk()) {
      this.removeLocalVideoTracks();
    } else {
      await this.crearLocalVideoTracks();
    }
  }

  /** Leaves the room; a join still on its way is called off. */
  roomDisconnect(): void {
    if (this.twilioRoom) {
      this.leave(this.twilioRoom);
    } else if (this.joining) {
      // There is no room to leave yet; dropping the join makes userJoinRoom disconnect the room if
      // the connect still succeeds.
      this.joins.drop();
      this.joining = false;
      this.isAudioCall = false;
      this.isVideoCall = false;
    } else {
      this.toast(VideoToasts.S0007);
    }
  }

  /**
   * No room the agent can join (the room or the agent's token could not be had): as after a
   * failed join, a room joined or on its way is left and the call goes on as chat.
   */
  roomUnavailable(): void {
    // leave() goes first because it needs twilioRoom, which joinFailed() sets to null. The drop
    // covers a connect that has not answered yet.
    if (this.twilioRoom) this.leave(this.twilioRoom);
    this.joins.drop();
    this.joinFailed();
  }

  crearLocalAudioTracks(): Promise<void> {
    return this.publishLocal('audio', this.twilioRoom);
  }

  crearLocalVideoTracks(): Promise<void> {
    return this.publishLocal('video', this.twilioRoom);
  }

  removeLocalAudioTracks(): void {
    this.removeLocal('audio');
  }

  removeLocalVideoTracks(): void {
    this.removeLocal('video');
  }

  getLocalAudioOk(): boolean {
    return this.localAudioOk();
  }

  getLocalVideoOk(): boolean {
    return this.localVideoOk();
  }

  getRemoteAudioOk(): boolean {
    return this.remoteAudioOk();
  }

  getRemoteVideoOk(): boolean {
    return this.remoteVideoOk();
  }

  getTwillioRoom(): VideoRoom | null {
    return this.twilioRoom;
  }

  getRoomObservable(): Observable<RoomItem> {
    return this.roomObserver.asObservable();
  }

  getlocalParticipantObservable(): Observable<TrackItem> {
    return this.localParticipantObserver.asObservable();
  }

  getRemoteParticipantObservable(): Observable<TrackItem> {
    return this.remoteParticipantObserver.asObservable();
  }

  /** An item each time the call is left as chat, with the toast that says so. */
  getChatOnlyObservable(): Observable<void> {
    return this.chatOnly.asObservable();
  }

  // --- room events -------------------------------------------------------------------------

  private followRoom(room: VideoRoom): void {
    const local = room.localParticipant;
    // Existing publications are handled first and the listener takes the later ones. No await lies
    // between the two, so no publication can fall through the gap.
    for (const publication of local.trackPublications()) this.localPublished(publication);
    local.on('trackPublished', (publication) => {
      if (this.twilioRoom === room) this.localPublished(publication);
    });
    for (const participant of room.participants()) this.participantConnected(room, participant);
    room.on('participantConnected', (participant) => {
      if (this.twilioRoom === room) this.participantConnected(room, participant);
    });
    room.on('participantDisconnected', (participant) => {
      if (this.twilioRoom !== room) return;
      // An identity such as "501_agent" ends the room and turns the call into chat; when "501"
      // disconnects, the room stays.
      if (String(participant.identity).includes('_agent')) {
        this.leave(room);
        this.goOnAsChat(VideoToasts.AGENT_LEFT);
      }
    });
    // Covers a room that ends without leave(). After leave() it changes nothing, as twilioRoom no
    // longer holds this room.
    room.on('disconnected', () => this.cleanUp(room));
  }

  private localPublished(publication: LocalPublication): void {
    // The flag goes up before the item is sent, so a subscriber reading it on "trackAdded" already
    // sees true.
    this.flag('local', kindOf(publication.track)).set(true);
    this.localParticipantObserver.next({ type: 'trackAdded', data: publication.track });
  }

  private participantConnected(room: VideoRoom, participant: RemoteRoomParticipant): void {
    for (const publication of participant.trackPublications()) {
      // A publication not subscribed yet is skipped here and comes in through "trackSubscribed"
      // below.
      if (publication.isSubscribed && publication.track) this.remoteAdded(publication.track);
    }
    participant.on('trackSubscribed', (track) => {
      if (this.twilioRoom === room) this.remoteAdded(track);
    });
    participant.on('trackUnsubscribed', (track) => {
      if (this.twilioRoom === room) this.remoteRemoved(track);
    });
  }

  private remoteAdded(track: RoomTrack): void {
    this.flag('remote', kindOf(track)).set(true);
    this.remoteTracks.add(track);
    this.remoteParticipantObserver.next({ type: 'trackAdded', data: track });
  }

  private remoteRemoved(track: RoomTrack): void {
    this.flag('remote', kindOf(track)).set(false);
    this.remoteTracks.delete(track);
    this.remoteParticipantObserver.next({ type: 'trackRemoved', data: track });
    detachAll(track);
  }

  private joinFailed(): void {
    this.joining = false;
    this.twilioRoom = null;
    // Subscribers get the null room before the streams are emptied, and the chat notice goes out
    // last, when the call's state is already reset.
    this.roomObserver.next({ type: 'twillioRoom', data: null });
    this.roomObserver.empty();
    this.localParticipantObserver.empty();
    this.remoteParticipantObserver.empty();
    this.isAudioCall = false;
    this.isVideoCall = false;
    this.goOnAsChat(VideoToasts.JOIN_FAILED);
  }

  private goOnAsChat(text: string): void {
    this.toast(text);
    this.chatOnly.next();
  }

  private leave(room: VideoRoom): void {
    // Needs the room still stored, and so runs before the disconnect. If disconnect() throws, the
    // tracks are already stopped and the state is reset.
    this.cleanUp(room);
    try {
      room.disconnect();
    } catch (err) {
      logFailure('twillioVideoProvider: disconnect', err, 'warn');
    }
  }

  /** Once per room: removes and stops the patient's tracks and empties the streams. */
  private cleanUp(room: VideoRoom): void {
    // Both leave() and the "disconnected" event come here; the first clears twilioRoom and the
    // second returns. A late event of an old room cannot touch a newer one either.
    if (this.twilioRoom !== room) return;
    this.twilioRoom = null;
    for (const publication of room.localParticipant.trackPublications()) {
      const track = publication.track;
      this.localParticipantObserver.next({ type: 'trackRemoved', data: track });
      this.stop(track);
      detachAll(track);
      this.flag('local', kindOf(track)).set(false);
    }
    // Reaches captures whose publishTrack has not finished and which the loop above cannot see.
    // Stopping a track that has already ended has no effect.
    for (const track of this.captured) track.stop();
    this.captured.clear();
    for (const track of this.remoteTracks) detachAll(track);
    this.remoteTracks.clear();
    this.localAudio.set(false);
    this.localVideo.set(false);
    // The remote flags are reset by hand because "trackUnsubscribed" is ignored from the moment
    // twilioRoom is cleared.
    this.remoteAudio.set(false);
    this.remoteVideo.set(false);
    this.isAudioCall = false;
    this.isVideoCall = false;
    this.roomObserver.empty();
    this.localParticipantObserver.empty();
    this.remoteParticipantObserver.empty();
  }

  // --- local media -------------------------------------------------------------------------

  private async publishLocal(kind: Kind, room: VideoRoom | null): Promise<void> {
    if (!room) return;
    const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    // navigator is absent outside a browser, and mediaDevices is undefined on a page that is not a
    // secure context.
    if (!devices || typeof devices.getUserMedia !== 'function') {
      this.toast(kind === 'audio' ? VideoToasts.S0001 : VideoToasts.S0003);
      return;
    }
    let stream: MediaStream;
    try {
      // One kind is asked for at a time, so a refused camera leaves the microphone working.
      stream = await devices.getUserMedia(kind === 'audio' ? { audio: true } : { video: true });
    } catch (err) {
      logFailure('twillioVideoProvider: getUserMedia', err, 'warn');
      this.toast(kind === 'audio' ? VideoToasts.S0002 : VideoToasts.S0004);
      return;
    }
    // The room is compared again for each track, since every await of publishTrack gives time to
    // leave it.
    for (const track of stream.getTracks()) {
      // Left while capturing: nothing may stay on.
      if (this.twilioRoom !== room) {
        track.stop();
        continue;
      }
      // From here on leaving the room stops it, even while its publication is on its way.
      this.captured.add(track);
      try {
        // The flag and the "trackAdded" item are not produced here; they follow from the
        // "trackPublished" event in followRoom.
        await room.localParticipant.publishTrack(track);
      } catch (err) {
        logFailure('twillioVideoProvider: publishTrack', err, 'warn');
        track.stop();
        this.captured.delete(track);
        continue;
      }
    }
  }

  private removeLocal(kind: Kind): void {
    const room = this.twilioRoom;
    if (!room) return;
    for (const publication of room.localParticipant.trackPublications(kind)) {
      const track = publication.track;
      try {
        // A failed unpublish is only logged and the steps below still run, so the device is
        // stopped and the flag falls either way.
        publication.unpublish();
      } catch (err) {
        logFailure('twillioVideoProvider: unpublish', err, 'warn');
      }
      this.flag('local', kind).set(false);
      this.stop(track);
      detachAll(track);
      this.localParticipantObserver.next({ type: 'trackRemoved', data: track });
    }
  }

  private stop(track: { stop(): void }): void {
    try {
      track.stop();
    } catch (err) {
      logFailure('twillioVideoProvider: stop', err, 'warn');
    }
  }

  private flag(side: 'local' | 'remote', kind: Kind) {
    // Returns the writable signal itself, not its value, so that callers can set it: flag('local',
    // 'video') is localVideo.
    if (side === 'local') return kind === 'video' ? this.localVideo : this.localAudio;
    return kind === 'video' ? this.remoteVideo : this.remoteAudio;
  }

  private toast(text: string): void {
    void this.customPrvd.showToast(text, TOAST_MS, 'call');
  }
}
