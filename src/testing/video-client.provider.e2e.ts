/*
 * Keeps a whole video call in the page's memory and puts a hook on `window` through which a test
 * plays the agent. Connecting waits a moment, then builds a room, moves any waiting agents into it
 * and enters it in the module's shared state; the hook reads and changes that same state. Rooms
 * and participants report changes through a small emitter. Timers separate a request from its
 * event, so the code after each delay checks again whether the room is still connected. A room
 * leaves the state when it is disconnected.
 */
import type { Provider } from '@angular/core';
import {
  VIDEO_CLIENT,
  type LocalPublication,
  type LocalRoomParticipant,
  type LocalRoomTrack,
  type RemotePublication,
  type RemoteRoomParticipant,
  type RoomConnectOptions,
  type VideoClient,
  type VideoRoom,
} from '../app/teleconsultation/video/video-client';
import type { FakeVideoHook, FakeVideoLogEntry } from './fake-video-hook';

// Browser-test build only: a room client that never leaves the page. The patient's tracks
// are the real captured ones (the browser's fake camera and microphone); the agent's video
// is a painted canvas. The test drives it through `window.__fakeVideo`.

export const AGENT_IDENTITY = 'julián_agent';
const PUBLISH_DELAY_MS = 20;
const CONNECT_DELAY_MS = 30;
const SUBSCRIBE_DELAY_MS = 20;

type Listener = (arg?: unknown) => void;

/**
 * Calls listeners synchronously in the order they were added. There is no way to remove one, so
 * listeners live as long as the room or participant that owns the emitter.
 */
class Emitter {
  private readonly listeners = new Map<string, Listener[]>();

  on(event: string, listener: (arg: never) => void): void {
    const list = this.listeners.get(event) ?? [];
    list.push(listener as Listener);
    this.listeners.set(event, list);
  }

  emit(event: string, arg?: unknown): void {
    // Loops over a copy, so a listener that registers another one does not lengthen the round in
    // progress.
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(arg);
  }
}

/**
 * Shared by the client, its rooms and the hook. `published` keeps tracks after they are
 * unpublished, so their final `readyState` can still be read.
 */
const state = {
  rooms: new Set<FakeRoom>(),
  published: [] as MediaStreamTrack[],
  failNext: false,
  waiting: [] as { identity: string; withVideo: boolean }[],
  log: [] as FakeVideoLogEntry[],
};

function later(ms: number, run: () => void): void {
  setTimeout(run, ms);
}

/**
 * Serves both sides of the call: `room` is the room's name for a patient's track and null for an
 * agent's. That difference decides whether sound is muted and whether a stop is logged.
 */
class FakeTrack implements LocalRoomTrack {
  private readonly elements = new Set<HTMLMediaElement>();

  constructor(
    readonly media: MediaStreamTrack,
    private readonly room: string | null,
  ) {}

  get kind(): string {
    return this.media.kind;
  }

  /**
   * Each call makes a new element with its own stream around the same track. The element is
   * remembered for `detach`, but putting it on the page is left to the caller.
   */
  attach(): HTMLMediaElement {
    const video = this.kind === 'video';
    const element = document.createElement(video ? 'video' : 'audio');
    element.autoplay = true;
    // The patient's own audio is never played back.
    element.muted = video || this.room !== null;
    if (element instanceof HTMLVideoElement) element.playsInline = true;
    element.srcObject = new MediaStream([this.media]);
    this.elements.add(element);
    return element;
  }

  /**
   * Clears the sources and forgets the elements, so a second call returns an empty list. The track
   * itself keeps running.
   */
  detach(): HTMLMediaElement[] {
    const list = [...this.elements];
    for (const element of list) element.srcObject = null;
    this.elements.clear();
    return list;
  }

  stop(): void {
    if (this.room !== null) state.log.push({ op: 'stop', kind: this.kind, room: this.room });
    this.media.stop();
  }
}

class FakeLocalParticipant implements LocalRoomParticipant {
  private readonly events = new Emitter();
  private readonly publications = new Map<number, LocalPublication>();
  private nextId = 1;

  constructor(private readonly room: FakeRoom) {}

  trackPublications(kind?: 'audio' | 'video'): LocalPublication[] {
    return [...this.publications.values()].filter((p) => !kind || p.track.kind === kind);
  }

  /**
   * Rejects at once when the room is gone. Otherwise the track is logged immediately but becomes a
   * publication only after the delay, and only if the room is still connected. The promise
   * resolves either way, so the `trackPublished` event, not the promise, is the proof of a
   * publication.
   */
  publishTrack(media: MediaStreamTrack): Promise<void> {
    if (!this.room.connected) return Promise.reject(new Error('la sala ya no existe'));
    const id = this.nextId++;
    const name = this.room.name;
    const track = new FakeTrack(media, name);
    state.published.push(media);
    state.log.push({ op: 'publish', kind: media.kind, room: name });
    const publication: LocalPublication = {
      track,
      unpublish: () => {
        // `delete` returns false when the id is not in the map, so a repeated call logs nothing.
        // The media track is not stopped here; that takes a separate `stop`.
        if (!this.publications.delete(id)) return;
        state.log.push({ op: 'unpublish', kind: media.kind, room: name });
      },
    };
    // The room reports the publication a moment later, as a real one does.
    return new Promise((done) =>
      later(PUBLISH_DELAY_MS, () => {
        if (this.room.connected) {
          this.publications.set(id, publication);
          this.events.emit('trackPublished', publication);
        }
        done();
      }),
    );
  }

  on(event: 'trackPublished', listener: (publication: LocalPublication) => void): void {
    this.events.on(event, listener);
  }
}

/**
 * Owns the canvas timer and the audio context that feed its tracks, so `release` has to run when
 * the agent goes.
 */
class FakeRemoteParticipant implements RemoteRoomParticipant {
  private readonly events = new Emitter();
  readonly tracks: FakeTrack[] = [];
  /**
   * Starts true for an agent who was waiting before the patient connected, and false for one who
   * joins later and is subscribed by `subscribeAll`.
   */
  private subscribed: boolean;
  private painter: ReturnType<typeof setInterval> | null = null;
  private audioContext: AudioContext | null = null;

  constructor(
    readonly identity: string,
    withVideo: boolean,
    subscribed: boolean,
  ) {
    this.subscribed = subscribed;
    if (withVideo) this.addVideo();
    this.addAudio();
  }

  private addVideo(): void {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const context = canvas.getContext('2d');
    let frame = 0;
    // Colour and number change with each frame, so a moving picture can be told from a frozen one:
    // frame 0 is one shade, frame 1 the other, and so on every 200 ms.
    const paint = () => {
      if (!context) return;
      context.fillStyle = frame % 2 ? '#08c9e6' : '#0a8fa3';
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.fillStyle = '#ffffff';
      context.font = '20px sans-serif';
      context.fillText('agente ' + frame++, 20, 120);
    };
    // Paints once before the timer starts, so the canvas already has content when its stream is
    // captured.
    paint();
    this.painter = setInterval(paint, 200);
    const track = canvas.captureStream(10).getVideoTracks()[0];
    if (track) this.tracks.push(new FakeTrack(track, null));
  }

  private addAudio(): void {
    try {
      const context = new AudioContext();
      const tone = context.createOscillator();
      const gain = context.createGain();
      gain.gain.value = 0.02;
      // The tone ends in a stream and not in the speakers, so it is heard only where an element
      // plays the track.
      const sink = context.createMediaStreamDestination();
      tone.connect(gain).connect(sink);
      tone.start();
      const track = sink.stream.getAudioTracks()[0];
      if (track) this.tracks.push(new FakeTrack(track, null));
      this.audioContext = context;
    } catch {
      // no audio in this browser: the agent joins with video only
    }
  }

  trackPublications(): RemotePublication[] {
    return this.tracks.map((track) => ({ isSubscribed: this.subscribed, track }));
  }

  on(event: 'trackSubscribed' | 'trackUnsubscribed', listener: (track: FakeTrack) => void): void {
    this.events.on(event, listener);
  }

  /**
   * Fires its events at most once. The flag changes first, so a listener that reads
   * `trackPublications` already finds the tracks subscribed.
   */
  subscribeAll(): void {
    if (this.subscribed) return;
    this.subscribed = true;
    for (const track of this.tracks) this.events.emit('trackSubscribed', track);
  }

  leave(): void {
    // Listeners hear of each track before it is stopped, so they can detach it while it is still
    // live.
    for (const track of this.tracks) this.events.emit('trackUnsubscribed', track);
    this.release();
  }

  /**
   * May be called twice: the timer and the context are set to null, and stopping an ended track
   * has no effect. A failed close is ignored because nothing depends on it any more.
   */
  release(): void {
    for (const track of this.tracks) track.media.stop();
    if (this.painter !== null) clearInterval(this.painter);
    this.painter = null;
    void this.audioContext?.close().catch(() => undefined);
    this.audioContext = null;
  }
}

class FakeRoom implements VideoRoom {
  private readonly events = new Emitter();
  readonly localParticipant: FakeLocalParticipant;
  readonly remote = new Map<string, FakeRemoteParticipant>();
  /**
   * Goes from true to false once and never back; a new connection makes a new room.
   */
  connected = true;

  constructor(readonly name: string) {
    this.localParticipant = new FakeLocalParticipant(this);
  }

  participants(): RemoteRoomParticipant[] {
    return [...this.remote.values()];
  }

  on(
    event: 'participantConnected' | 'participantDisconnected',
    listener: (participant: RemoteRoomParticipant) => void,
  ): void;
  on(event: 'disconnected', listener: () => void): void;
  on(event: string, listener: (arg: never) => void): void {
    this.events.on(event, listener);
  }

  disconnect(): void {
    if (!this.connected) return;
    // Changes before anything else, so a listener that calls `disconnect` again returns at once.
    // Remote participants are released without events of their own; listeners get the single
    // `disconnected`.
    this.connected = false;
    state.rooms.delete(this);
    state.log.push({ op: 'disconnect', room: this.name });
    for (const participant of this.remote.values()) participant.release();
    this.remote.clear();
    this.events.emit('disconnected');
  }

  /**
   * Announces the participant first and subscribes its tracks later, which leaves a listener time
   * to register for `trackSubscribed`.
   */
  join(participant: FakeRemoteParticipant): void {
    this.remote.set(participant.identity, participant);
    this.events.emit('participantConnected', participant);
    later(SUBSCRIBE_DELAY_MS, () => {
      // The agent may have left during the wait, and another may have joined under the same
      // identity. Comparing the object and not just the key keeps an old timer away from the
      // newcomer.
      if (this.connected && this.remote.get(participant.identity) === participant) {
        participant.subscribeAll();
      }
    });
  }

  part(identity: string): void {
    const participant = this.remote.get(identity);
    if (!participant) return;
    // Taken out of the map before any event, so listeners that call `participants()` no longer
    // find it.
    this.remote.delete(identity);
    participant.leave();
    this.events.emit('participantDisconnected', participant);
  }
}

const fakeClient: VideoClient = {
  connect(_token: string, options: RoomConnectOptions): Promise<VideoRoom> {
    return new Promise((done, fail) =>
      later(CONNECT_DELAY_MS, () => {
        // Read when the delay ends, not when `connect` is called, and used up by one attempt, so
        // the attempt after it succeeds.
        if (state.failNext) {
          state.failNext = false;
          state.log.push({ op: 'connectFailed', room: options.name });
          fail(new Error('la sala rechazó la conexión'));
          return;
        }
        const room = new FakeRoom(options.name);
        // `splice(0)` empties the waiting list as it hands it over, so a waiting agent enters one
        // room only. No event is sent for these agents; they are found through `participants()`.
        for (const agent of state.waiting.splice(0)) {
          room.remote.set(
            agent.identity,
            new FakeRemoteParticipant(agent.identity, agent.withVideo, true),
          );
        }
        state.rooms.add(room);
        state.log.push({ op: 'connect', room: options.name });
        done(room);
      }),
    );
  },
};

const hook: FakeVideoHook = {
  connectedRooms: () =>
    [...state.rooms].map((room) => ({
      name: room.name,
      localTracks: room.localParticipant.trackPublications().map((p) => ({
        kind: p.track.kind,
        readyState: (p.track as FakeTrack).media.readyState,
      })),
      participants: [...room.remote.keys()],
    })),
  publishedTracks: () => state.published.map((t) => ({ kind: t.kind, readyState: t.readyState })),
  agentJoins: (withVideo = true, identity = AGENT_IDENTITY) => {
    // The set keeps insertion order, so `pop` gives the room opened last. With no room open, the
    // agent waits for the next connection.
    const room = [...state.rooms].pop();
    if (room) room.join(new FakeRemoteParticipant(identity, withVideo, false));
    else state.waiting.push({ identity, withVideo });
  },
  agentLeaves: (identity = AGENT_IDENTITY) => {
    // Also withdraws an agent who is still waiting. In a room without this identity, `part` does
    // nothing.
    state.waiting = state.waiting.filter((a) => a.identity !== identity);
    for (const room of state.rooms) room.part(identity);
  },
  failNextConnect: () => {
    state.failNext = true;
  },
  log: state.log,
  clearLog: () => {
    // Emptied in place because the hook exposes this very array; a new one would leave `log`
    // showing the old entries.
    state.log.length = 0;
  },
};

// The check lets the module load where there is no `window`, in which case no hook is installed.
if (typeof window !== 'undefined') window.__fakeVideo = hook;

/** The browser tests' room client. */
export function provideVideoClient(): Provider {
  return { provide: VIDEO_CLIENT, useValue: fakeClient };
}
