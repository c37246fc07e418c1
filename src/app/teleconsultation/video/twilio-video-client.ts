/*
 * Wraps the objects of twilio-video in the small room interface declared in video-client.
 * connectTwilio loads the library, joins and passes the resulting room to adaptRoom; from there,
 * participants, publications and tracks are wrapped when they are listed or arrive in an event.
 * One Wrappers instance per adapted room is shared by its local and remote participants, which
 * keeps identities the same by either route. The twilio-video import here is type-only and erased
 * at build time; a plain import would load the library with this module.
 */
import type {
  LocalAudioTrack,
  LocalParticipant,
  LocalTrackPublication,
  LocalVideoTrack,
  RemoteAudioTrack,
  RemoteParticipant,
  RemoteTrackPublication,
  RemoteVideoTrack,
  Room,
} from 'twilio-video';
import type {
  LocalPublication,
  LocalRoomParticipant,
  LocalRoomTrack,
  RemotePublication,
  RemoteRoomParticipant,
  RoomConnectOptions,
  RoomTrack,
  VideoClient,
  VideoRoom,
} from './video-client';

type MediaTrack = LocalAudioTrack | LocalVideoTrack | RemoteAudioTrack | RemoteVideoTrack;
type AnyListener = (arg: never) => void;

// Data tracks never travel in these rooms; they are left out so every track can be shown.
function isMedia(track: { kind: string } | null | undefined): track is MediaTrack {
  // A null or undefined track, as a publication may have, also gives false, so callers need no
  // check of their own.
  return !!track && (track.kind === 'audio' || track.kind === 'video');
}

/** One wrapper per client object, so the service and the screens see stable identities. */
class Wrappers {
  /**
   * Keyed weakly by the client's objects, so an entry can be collected together with its key and
   * nothing has to be cleared when a track or participant goes away.
   */
  private readonly tracks = new WeakMap<object, LocalRoomTrack>();
  private readonly publications = new WeakMap<object, LocalPublication>();
  private readonly participants = new WeakMap<object, RemoteRoomParticipant>();

  track(track: MediaTrack): LocalRoomTrack {
    let wrapped = this.tracks.get(track);
    if (!wrapped) {
      wrapped = {
        kind: track.kind,
        attach: () => track.attach(),
        detach: () => track.detach(),
        stop: () => {
          // The union includes remote tracks, which may have no stop method; for those the call
          // does nothing.
          if ('stop' in track) track.stop();
        },
      };
      this.tracks.set(track, wrapped);
    }
    return wrapped;
  }

  /**
   * Returns null for a publication without an audio or video track, and callers skip it. The
   * wrapper keeps the track found at the first call, and later calls return that same wrapper.
   */
  publication(publication: LocalTrackPublication): LocalPublication | null {
    const track = publication.track;
    if (!isMedia(track)) return null;
    let wrapped = this.publications.get(publication);
    if (!wrapped) {
      // The result of unpublish is discarded, because the interface promises no return value.
      wrapped = { track: this.track(track), unpublish: () => void publication.unpublish() };
      this.publications.set(publication, wrapped);
    }
    return wrapped;
  }

  participant(participant: RemoteParticipant): RemoteRoomParticipant {
    let wrapped = this.participants.get(participant);
    if (!wrapped) {
      wrapped = new TwilioRemoteParticipant(participant, this);
      this.participants.set(participant, wrapped);
    }
    return wrapped;
  }
}

class TwilioLocalParticipant implements LocalRoomParticipant {
  constructor(
    private readonly participant: LocalParticipant,
    private readonly wrap: Wrappers,
  ) {}

  /**
   * Without a kind all tracks are walked and the data ones drop out as null; with a kind only the
   * client's matching map is read.
   */
  trackPublications(kind?: 'audio' | 'video'): LocalPublication[] {
    const all =
      kind === 'audio'
        ? this.participant.audioTracks
        : kind === 'video'
          ? this.participant.videoTracks
          : this.participant.tracks;
    const result: LocalPublication[] = [];
    for (const publication of all.values()) {
      const wrapped = this.wrap.publication(publication);
      if (wrapped) result.push(wrapped);
    }
    return result;
  }

  /**
   * Resolves without handing back the publication, which callers receive through 'trackPublished'.
   * A failure of the client's publishTrack rejects this promise too.
   */
  async publishTrack(track: MediaStreamTrack): Promise<void> {
    await this.participant.publishTrack(track);
  }

  on(event: 'trackPublished', listener: (publication: LocalPublication) => void): void {
    this.participant.on(event, (publication: LocalTrackPublication) => {
      const wrapped = this.wrap.publication(publication);
      if (wrapped) listener(wrapped);
    });
  }
}

class TwilioRemoteParticipant implements RemoteRoomParticipant {
  constructor(
    private readonly participant: RemoteParticipant,
    private readonly wrap: Wrappers,
  ) {}

  get identity(): string {
    return this.participant.identity;
  }

  trackPublications(): RemotePublication[] {
    const result: RemotePublication[] = [];
    for (const publication of this.participant.tracks.values() as Iterable<RemoteTrackPublication>) {
      if (publication.kind !== 'audio' && publication.kind !== 'video') continue;
      const track = publication.track;
      // Built anew on each call, so isSubscribed is a snapshot; only the track inside keeps its
      // identity. An audio or video publication without a track is still listed, with track null.
      result.push({
        isSubscribed: publication.isSubscribed,
        track: isMedia(track) ? this.wrap.track(track) : null,
      });
    }
    return result;
  }

  on(event: 'trackSubscribed' | 'trackUnsubscribed', listener: (track: RoomTrack) => void): void {
    this.participant.on(event, (track: { kind: string }) => {
      if (isMedia(track)) listener(this.wrap.track(track));
    });
  }
}

class TwilioRoom implements VideoRoom {
  private readonly wrap = new Wrappers();
  readonly localParticipant: LocalRoomParticipant;

  constructor(private readonly room: Room) {
    this.localParticipant = new TwilioLocalParticipant(room.localParticipant, this.wrap);
  }

  get name(): string {
    return this.room.name;
  }

  participants(): RemoteRoomParticipant[] {
    return [...this.room.participants.values()].map((p) => this.wrap.participant(p));
  }

  on(
    event: 'participantConnected' | 'participantDisconnected',
    listener: (participant: RemoteRoomParticipant) => void,
  ): void;
  on(event: 'disconnected', listener: () => void): void;
  /**
   * Each registration adds its own closure to the client room, so registering the same listener
   * twice makes it run twice. Any other event name is ignored.
   */
  on(event: string, listener: AnyListener): void {
    const call = listener as (arg?: RemoteRoomParticipant) => void;
    if (event === 'disconnected') {
      // Calls the listener with no arguments, so whatever the client passes along with the event
      // does not leak through the interface.
      this.room.on('disconnected', () => call());
    } else if (event === 'participantConnected') {
      // The comparison narrows event from string to one literal, which is why the two participant
      // events have separate branches with the same body.
      this.room.on(event, (participant) => call(this.wrap.participant(participant)));
    } else if (event === 'participantDisconnected') {
      this.room.on(event, (participant) => call(this.wrap.participant(participant)));
    }
  }

  disconnect(): void {
    this.room.disconnect();
  }
}

/** The client's room seen through the small interface the service needs. */
export function adaptRoom(room: Room): VideoRoom {
  return new TwilioRoom(room);
}

type TwilioModule = typeof import('twilio-video');

/**
 * The library's `connect`. It is CommonJS: the production build hands its API under
 * `default` only, where the unit tests see it named.
 */
export function connectOf(
  module: Partial<TwilioModule> & { default?: Partial<TwilioModule> },
): TwilioModule['connect'] {
  // The default export is tried first and the named one is the fallback: { default: { connect } }
  // and { connect } both give the same function.
  const connect = module.default?.connect ?? module.connect;
  if (typeof connect !== 'function') throw new Error('twilio-video: no connect');
  return connect;
}

/** Joins a room; the client library is loaded only now, so it stays out of every eager chunk. */
export async function connectTwilio(
  token: string,
  options: RoomConnectOptions,
): Promise<VideoRoom> {
  // A failed load, a missing connect or a refused join all reject the returned promise, so the
  // caller has one place to handle them.
  const connect = connectOf(await import('twilio-video'));
  const room = await connect(token, {
    name: options.name,
    audio: options.audio,
    video: options.video,
  });
  return adaptRoom(room);
}

export const twilioVideoClient: VideoClient = { connect: connectTwilio };
