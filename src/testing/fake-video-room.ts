/*
 * Imitates a video room in memory, with its participants, tracks and events. Publishing happens in
 * two steps: publishTrack only queues the captured track, and the test calls publishNext to report
 * it as published. That leaves room to test what happens in between. Events reach listeners
 * synchronously through Emitter.
 */
import type {
  LocalPublication,
  LocalRoomTrack,
  RemotePublication,
  RoomTrack,
  VideoRoom,
} from '../app/teleconsultation/video/video-client';

// A video room the unit tests drive by hand: events are emitted, publications reported.

export class Emitter {
  private readonly map = new Map<string, ((arg?: unknown) => void)[]>();
  on(event: string, listener: (arg: never) => void): void {
    // Stores a new array each time, so a listener added during an emit is first called at the next
    // one.
    this.map.set(event, [...(this.map.get(event) ?? []), listener as (arg?: unknown) => void]);
  }
  emit(event: string, arg?: unknown): void {
    for (const listener of this.map.get(event) ?? []) listener(arg);
  }
}

/** A captured device track. */
export class Captured {
  readyState: 'live' | 'ended' = 'live';
  constructor(readonly kind: string) {}
  stop(): void {
    this.readyState = 'ended';
  }
}

export class FakeTrack implements LocalRoomTrack {
  readonly elements: HTMLElement[] = [];
  stopped = false;
  constructor(readonly kind: string) {}
  attach(): HTMLMediaElement {
    const element = document.createElement(this.kind === 'video' ? 'video' : 'audio');
    document.body.appendChild(element);
    this.elements.push(element);
    return element;
  }
  detach(): HTMLMediaElement[] {
    // Hands back the attached elements and empties the list, so a second detach returns none. The
    // elements stay in the document until the caller removes them.
    return this.elements.splice(0) as HTMLMediaElement[];
  }
  stop(): void {
    this.stopped = true;
  }
}

export class FakeRoomParticipant {
  readonly events = new Emitter();
  constructor(
    readonly identity: string,
    readonly publications: RemotePublication[] = [],
  ) {}
  trackPublications(): RemotePublication[] {
    return this.publications;
  }
  on(event: string, listener: (track: RoomTrack) => void): void {
    this.events.on(event, listener);
  }
}

export class FakeRoom implements VideoRoom {
  readonly events = new Emitter();
  readonly local = new Emitter();
  readonly publications: (LocalPublication & { unpublished: boolean })[] = [];
  readonly pending: MediaStreamTrack[] = [];
  disconnected = false;
  readonly localParticipant = {
    // Unpublished entries are filtered out here but stay in publications for the test to inspect.
    trackPublications: (kind?: 'audio' | 'video') =>
      this.publications.filter((p) => !p.unpublished && (!kind || p.track.kind === kind)),
    // Resolves at once, before the track counts as published.
    publishTrack: (track: MediaStreamTrack) => {
      this.pending.push(track);
      return Promise.resolve();
    },
    on: (event: 'trackPublished', listener: (p: LocalPublication) => void) =>
      this.local.on(event, listener),
  };

  constructor(
    readonly name: string,
    readonly present: FakeRoomParticipant[] = [],
  ) {}

  participants() {
    return this.present;
  }
  on(event: string, listener: (arg: never) => void): void {
    this.events.on(event, listener);
  }
  disconnect(): void {
    this.disconnected = true;
  }
  /** The room reports the next captured track as published. */
  publishNext(): FakeTrack {
    // Takes the oldest queued track; at least one publishTrack must have come before.
    const captured = this.pending.shift()!;
    const track = new FakeTrack(captured.kind);
    const publication = {
      track,
      unpublished: false,
      // Marks the entry instead of removing it.
      unpublish: () => void (publication.unpublished = true),
    };
    // Added before the event, so a listener already finds it in trackPublications.
    this.publications.push(publication);
    this.local.emit('trackPublished', publication);
    return track;
  }
}
