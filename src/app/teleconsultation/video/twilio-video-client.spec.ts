/*
 * Checks the adapter that turns a twilio-video room into the app's own room interface, with
 * hand-made objects in place of a live connection. A fake room is built from maps and a small
 * event emitter and passed through adaptRoom; the tests then read lists and fire events on the raw
 * objects and look at what comes out on the wrapped side. The last block feeds connectOf the
 * module shapes it has to accept and one it has to refuse.
 */
import type { Room } from 'twilio-video';
import { adaptRoom, connectOf } from './twilio-video-client';

/**
 * Calls listeners synchronously in the order they were added, so a test can check results right
 * after emit; an event without listeners does nothing.
 */
class EventEmitter {
  private readonly listeners = new Map<string, ((...args: unknown[]) => void)[]>();
  on(event: string, listener: (...args: never[]) => void): this {
    const list = this.listeners.get(event) ?? [];
    list.push(listener as (...args: unknown[]) => void);
    this.listeners.set(event, list);
    return this;
  }
  emit(event: string, ...args: unknown[]): void {
    for (const listener of this.listeners.get(event) ?? []) listener(...args);
  }
}

/** Just enough of the client library's objects: maps of publications and events. */
function media(kind: string) {
  return {
    kind,
    attach: vi.fn(() => document.createElement('video')),
    detach: vi.fn(() => []),
    stop: vi.fn(),
  };
}

/**
 * The same localPub object sits in both tracks and audioTracks, as one publication reachable by
 * two routes. The raw objects are returned too, so tests can emit on them and inspect their spies.
 */
function clientRoom() {
  const mic = media('audio');
  const data = { kind: 'data' };
  const localPub = { kind: 'audio', track: mic, unpublish: vi.fn() };
  const dataPub = { kind: 'data', track: data, unpublish: vi.fn() };
  const local = Object.assign(new EventEmitter(), {
    tracks: new Map<string, unknown>([
      ['a', localPub],
      ['d', dataPub],
    ]),
    audioTracks: new Map([['a', localPub]]),
    videoTracks: new Map(),
    publishTrack: vi.fn(async () => localPub),
  });
  const agentVideo = media('video');
  const agent = Object.assign(new EventEmitter(), {
    identity: 'julián_agent',
    tracks: new Map<string, unknown>([
      ['v', { kind: 'video', isSubscribed: true, track: agentVideo }],
      ['d', { kind: 'data', isSubscribed: true, track: { kind: 'data' } }],
    ]),
  });
  const room = Object.assign(new EventEmitter(), {
    name: 'sala-1',
    localParticipant: local,
    participants: new Map([['p', agent]]),
    disconnect: vi.fn(),
  });
  return { room, local, localPub, mic, agent, agentVideo };
}

describe('the client library seen through the room interface', () => {
  it('leaves data tracks out and keeps one wrapper per object', () => {
    const fake = clientRoom();
    const room = adaptRoom(fake.room as unknown as Room);
    expect(room.name).toBe('sala-1');
    const pubs = room.localParticipant.trackPublications();
    expect(pubs.map((p) => p.track.kind)).toEqual(['audio']);
    // The first call went through tracks and this one goes through audioTracks. Both reach the
    // same publication object, so toBe holds only if the wrapper is cached by that object.
    expect(room.localParticipant.trackPublications('audio')[0]).toBe(pubs[0]);
    expect(room.localParticipant.trackPublications('video')).toEqual([]);
    pubs[0]!.track.stop();
    pubs[0]!.unpublish();
    expect(fake.mic.stop).toHaveBeenCalled();
    expect(fake.localPub.unpublish).toHaveBeenCalled();

    const [agent] = room.participants();
    expect(agent!.identity).toBe('julián_agent');
    expect(room.participants()[0]).toBe(agent);
    const remote = agent!.trackPublications();
    // The agent has two subscribed publications, video and data; one entry is left because the
    // data one is skipped by kind.
    expect(remote.map((p) => [p.isSubscribed, p.track?.kind])).toEqual([[true, 'video']]);
  });

  it('passes on the room and participant events with wrapped objects', () => {
    const fake = clientRoom();
    const room = adaptRoom(fake.room as unknown as Room);
    const seen: string[] = [];
    room.on('participantDisconnected', (p) => seen.push('left ' + p.identity));
    room.on('disconnected', () => seen.push('disconnected'));
    room.localParticipant.on('trackPublished', (p) => seen.push('published ' + p.track.kind));
    const [agent] = room.participants();
    agent!.on('trackSubscribed', (t) => seen.push('subscribed ' + t.kind));

    // Six events are fired from here on and four entries are expected: the two data tracks must
    // not reach the listeners.
    fake.local.emit('trackPublished', { kind: 'data', track: { kind: 'data' } });
    fake.local.emit('trackPublished', fake.localPub);
    fake.agent.emit('trackSubscribed', { kind: 'data' });
    fake.agent.emit('trackSubscribed', fake.agentVideo);
    fake.room.emit('participantDisconnected', fake.agent);
    fake.room.emit('disconnected', fake.room, null);
    room.disconnect();

    expect(seen).toEqual([
      'published audio',
      'subscribed video',
      'left julián_agent',
      'disconnected',
    ]);
    expect(fake.room.disconnect).toHaveBeenCalled();
  });
});

describe('connectOf', () => {
  const connect = vi.fn();
  it.each([
    ['the production build: the API under default', { default: { connect } }],
    ['named, as the unit tests load it', { connect }],
  ])('%s', (_name, module) => {
    expect(connectOf(module as never)).toBe(connect);
  });

  // Neither default.connect nor a named connect exists here, so both lookups give undefined and
  // the type check throws.
  it('a module without connect fails loudly', () => {
    expect(() => connectOf({ default: {} } as never)).toThrow('twilio-video: no connect');
  });
});
