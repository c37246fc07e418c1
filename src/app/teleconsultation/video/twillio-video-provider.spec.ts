/*
 * Drives TwillioVideoProvider against a fake room, with connect and getUserMedia replaced by stubs
 * in place of the real connection and devices. Before each test the provider is injected and its
 * local, remote and chat-only streams are recorded into shared arrays and a counter. A test
 * usually calls join() to enter a room, then plays the server's part by emitting room events or
 * calling publishNext(). Capture and publication are separate steps here, so a local flag stays
 * false until the test confirms the publication. Assertions then compare the recorded items and
 * toasts, the flags, and whether tracks were stopped.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Constants } from '../../core/constants';
import { CustomProvider } from '../../core/feedback/custom-provider';
import { TrackItem, TwillioVideoProvider, VideoToasts } from './twillio-video-provider';
import { VIDEO_CLIENT, type RoomConnectOptions, type VideoRoom } from './video-client';
import {
  Captured,
  FakeRoom as Room,
  FakeRoomParticipant as Participant,
  FakeTrack as Track,
} from '../../../testing/fake-video-room';
import { deferred, flushMicrotasks } from '../../../testing/async';

/**
 * Lets the provider's chain of capture and publish promises run on without a timer. If that chain
 * grows longer than ten turns, assertions would see a half-finished join and the count must grow
 * with it.
 */
const settle = () => flushMicrotasks(10);

describe('TwillioVideoProvider', () => {
  let video: TwillioVideoProvider;
  // Message and duration of each toast in order. The scope goes into scopes at the same index, so
  // comparisons of toasts need not mention it.
  let toasts: [string, number | null | undefined][];
  let scopes: (string | undefined)[];
  let chatOnly: number;
  let connect: ReturnType<typeof vi.fn>;
  let nextRoom: Room;
  // One entry per successful capture, in request order: after a video call index 0 is the
  // microphone and index 1 the camera. A refused capture adds nothing.
  let captures: { constraints: MediaStreamConstraints; tracks: Captured[] }[];
  let getUserMedia: ReturnType<typeof vi.fn> | undefined;
  let local: TrackItem[];
  let remote: TrackItem[];

  // Passing undefined imitates a browser without media capture. The property must stay
  // configurable, because each test redefines it and a fixed one would throw on the second call
  // with a different value.
  function devices(fn: ReturnType<typeof vi.fn> | undefined): void {
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: fn ? { getUserMedia: fn } : undefined,
    });
  }

  beforeEach(() => {
    toasts = [];
    scopes = [];
    captures = [];
    nextRoom = new Room('sala-1');
    // Reads nextRoom when called, not when created, so a test can swap the room after this setup
    // has run.
    connect = vi.fn(async (_token: string, _options: RoomConnectOptions) => nextRoom);
    getUserMedia = vi.fn(async (constraints: MediaStreamConstraints) => {
      // Yields one track per request: { video: true } gives a camera track, anything else a
      // microphone. This fits a provider that asks for each device separately.
      const tracks = [new Captured(constraints.video ? 'video' : 'audio')];
      captures.push({ constraints, tracks });
      return { getTracks: () => tracks } as unknown as MediaStream;
    });
    devices(getUserMedia);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: VIDEO_CLIENT, useValue: { connect } },
        {
          provide: CustomProvider,
          useValue: {
            showToast: async (m: string, d?: number | null, scope?: string) => {
              toasts.push([m, d]);
              scopes.push(scope);
            },
          },
        },
      ],
    });
    video = TestBed.inject(TwillioVideoProvider);
    local = [];
    remote = [];
    // Subscribed before any join, so the arrays hold the full history of a test and can be
    // compared from their first item.
    video.getlocalParticipantObservable().subscribe((i) => local.push(i));
    video.getRemoteParticipantObservable().subscribe((i) => remote.push(i));
    chatOnly = 0;
    video.getChatOnlyObservable().subscribe(() => chatOnly++);
  });

  afterEach(() => devices(undefined));

  // Takes the name from the room itself, so the name asked for and the room handed back agree.
  // Returns the same fake for the test to drive; its publications are still unconfirmed at that
  // point.
  async function join(callType: number, room = nextRoom): Promise<Room> {
    nextRoom = room;
    await video.userJoinRoom(room.name, 'tok-paciente', callType);
    await settle();
    return room;
  }

  it('an audio call joins without media, then publishes the microphone only', async () => {
    const rooms: unknown[] = [];
    video.getRoomObservable().subscribe((i) => rooms.push(i));
    const room = await join(Constants.TIPO_AUDIO);
    // Both set to false on purpose: left out, the library's connect would capture microphone and
    // camera itself, even for a chat call.
    expect(connect).toHaveBeenCalledWith('tok-paciente', {
      name: 'sala-1',
      video: false,
      audio: false,
    });
    expect(rooms).toEqual([{ type: 'twillioRoom', data: room }]);
    expect(captures.map((c) => c.constraints)).toEqual([{ audio: true }]);
    // Raised only once the room reports the publication.
    expect(video.getLocalAudioOk()).toBe(false);
    const track = room.publishNext();
    expect(video.getLocalAudioOk()).toBe(true);
    expect(local).toEqual([{ type: 'trackAdded', data: track }]);
  });

  it('a video call publishes the microphone, then the camera; a chat call publishes nothing', async () => {
    const room = await join(Constants.TIPO_VIDEO_LLAMADA);
    expect(captures.map((c) => c.constraints)).toEqual([{ audio: true }, { video: true }]);
    // Tracks handed over for publishing wait in pending, and publishNext() confirms them in that
    // order, so the first call below answers for the microphone and the second for the camera.
    expect(room.pending.map((t) => t.kind)).toEqual(['audio', 'video']);
    room.publishNext();
    room.publishNext();
    expect([video.getLocalAudioOk(), video.getLocalVideoOk()]).toEqual([true, true]);

    video.roomDisconnect();
    // Emptied after the leave, so the check below counts captures of the chat call alone.
    captures.length = 0;
    await join(Constants.TIPO_CHAT, new Room('sala-chat'));
    expect(captures).toEqual([]);
  });

  it('reports the tracks of participants already there and of later ones, and removes unsubscribed ones', async () => {
    const early = new Track('video');
    const unsubscribed = new Track('audio');
    const agent = new Participant('julián_agent', [
      { isSubscribed: true, track: early },
      { isSubscribed: false, track: unsubscribed },
    ]);
    const room = await join(Constants.TIPO_VIDEO_LLAMADA, new Room('sala-2', [agent]));
    expect(remote).toEqual([{ type: 'trackAdded', data: early }]);
    expect(video.getRemoteVideoOk()).toBe(true);
    expect(video.getRemoteAudioOk()).toBe(false);

    const other = new Participant('observador_user');
    // Must come before the track event: the provider can listen to a participant only once it has
    // been told of it.
    room.events.emit('participantConnected', other);
    const voice = new Track('audio');
    other.events.emit('trackSubscribed', voice);
    expect(video.getRemoteAudioOk()).toBe(true);

    const element = early.attach();
    agent.events.emit('trackUnsubscribed', early);
    expect(video.getRemoteVideoOk()).toBe(false);
    expect(remote.at(-1)).toEqual({ type: 'trackRemoved', data: early });
    expect(element.isConnected).toBe(false);
  });

  it('the agent leaving makes the patient leave with the toast; another participant leaving does not', async () => {
    const agent = new Participant('julián_agent');
    const room = await join(Constants.TIPO_VIDEO_LLAMADA, new Room('sala-3', [agent]));
    const mic = room.publishNext();
    const cam = room.publishNext();
    const shown = cam.attach();
    const agentVideo = new Track('video');
    agent.events.emit('trackSubscribed', agentVideo);
    const agentElement = agentVideo.attach();

    // This participant was not in the room's list, and its departure must leave toasts, room and
    // chat-only counter untouched.
    room.events.emit('participantDisconnected', new Participant('observador_user'));
    expect(toasts).toEqual([]);
    expect(room.disconnected).toBe(false);
    expect(chatOnly).toBe(0);

    room.events.emit('participantDisconnected', agent);
    expect(toasts).toEqual([[VideoToasts.AGENT_LEFT, 3000]]);
    expect(chatOnly).toBe(1);
    expect(room.disconnected).toBe(true);
    expect([mic.stopped, cam.stopped]).toEqual([true, true]);
    // The local stream holds four items by now: two added, then two removed in the order of
    // publication. The last two are the removals.
    expect(local.slice(-2)).toEqual([
      { type: 'trackRemoved', data: mic },
      { type: 'trackRemoved', data: cam },
    ]);
    expect([shown.isConnected, agentElement.isConnected]).toEqual([false, false]);
    expect(video.getTwillioRoom()).toBeNull();
    expect([video.getLocalAudioOk(), video.getLocalVideoOk(), video.getRemoteVideoOk()]).toEqual([
      false,
      false,
      false,
    ]);
    // Subscribing after the leave shows that neither stream replays an old item; otherwise a
    // screen opened for the next call would receive the room or tracks of this one.
    const late: unknown[] = [];
    video.getRoomObservable().subscribe((i) => late.push(i));
    video.getlocalParticipantObservable().subscribe((i) => late.push(i));
    expect(late).toEqual([]);
    // The room's own "disconnected" afterwards changes nothing more.
    room.events.emit('disconnected');
    expect(toasts.length).toBe(1);
  });

  it('leaving turns off every captured track, also one whose publication had not come back', async () => {
    const room = await join(Constants.TIPO_VIDEO_LLAMADA);
    room.publishNext();
    // Only one publishNext() ran, so the camera is captured but unconfirmed. The provider has to
    // keep hold of tracks from capture on, not from publication, or the camera would stay on.
    const camera = captures[1]!.tracks[0]!;
    video.roomDisconnect();
    expect(room.disconnected).toBe(true);
    expect(captures.flatMap((c) => c.tracks).map((t) => t.readyState)).toEqual(['ended', 'ended']);
    expect(camera.readyState).toBe('ended');
  });

  it('a track whose publication is still on its way when the room is left is turned off by the leaving', async () => {
    const room = new Room('sala-lenta');
    const published = deferred<void>();
    // Replaces the fake's publishing with a promise the test holds open, so the leave falls
    // between handing the track over and the answer.
    room.localParticipant.publishTrack = (track: MediaStreamTrack) => {
      room.pending.push(track);
      return published.promise;
    };
    nextRoom = room;
    // Not awaited here, as the publish promise is still open; it is awaited after being resolved
    // below.
    const joined = video.userJoinRoom(room.name, 'tok', Constants.TIPO_AUDIO);
    await settle();
    const microphone = captures[0]!.tracks[0]!;
    video.roomDisconnect();
    expect(microphone.readyState).toBe('ended');
    published.resolve();
    await joined;
    // The late answer must not raise the flag for a room already left.
    expect(video.getLocalAudioOk()).toBe(false);
  });

  it('a failed join hands the room stream a null item and empties it, and leaves no room', async () => {
    connect.mockRejectedValueOnce(new Error('rechazada'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const rooms: unknown[] = [];
    video.getRoomObservable().subscribe((i) => rooms.push(i));
    await video.userJoinRoom('sala', 'tok', Constants.TIPO_VIDEO_LLAMADA);
    expect(rooms).toEqual([{ type: 'twillioRoom', data: null }]);
    expect(chatOnly).toBe(1);
    // The null item reaches those already subscribed, but a later subscriber gets nothing.
    const late: unknown[] = [];
    video.getRoomObservable().subscribe((i) => late.push(i));
    expect(late).toEqual([]);
    expect(captures).toEqual([]);
    // With no room, each action shows its own code instead of throwing: S0005 for audio, S0006 for
    // video, S0007 for leaving.
    video.toggleAudio();
    video.toggleVideo();
    video.roomDisconnect();
    expect(toasts.map(([m]) => m)).toEqual([
      VideoToasts.JOIN_FAILED,
      VideoToasts.S0005,
      VideoToasts.S0006,
      VideoToasts.S0007,
    ]);
    expect(toasts.every(([, d]) => d === 3000)).toBe(true);
    // The call's own toasts: the next call closes them.
    expect(scopes.every((scope) => scope === 'call')).toBe(true);
    vi.restoreAllMocks();
  });

  it.each([
    ['a room joined', 'joined'],
    ['a join on its way', 'joining'],
    ['no join asked for', 'none'],
  ])('with no room the agent can join (%s) the room is left and the call goes on as chat', async (_n, state) => {
    let answer!: (room: VideoRoom) => void;
    const room = new Room('sala-sola');
    let pending: Promise<void> | null = null;
    if (state === 'joined') {
      await join(Constants.TIPO_AUDIO, room);
      room.publishNext();
    } else if (state === 'joining') {
      // answer is set when connect is called, and nothing is awaited before it is used, so
      // userJoinRoom must call connect synchronously or answer(room) would throw.
      connect.mockImplementationOnce(() => new Promise<VideoRoom>((ok) => (answer = ok)));
      pending = video.userJoinRoom(room.name, 'tok', Constants.TIPO_AUDIO);
    }
    const rooms: unknown[] = [];
    video.getRoomObservable().subscribe((i) => rooms.push(i));
    // Drops whatever the stream replayed on subscribing, such as the joined room, so that the null
    // item is the one entry left to compare.
    rooms.length = 0;
    video.roomUnavailable();
    if (state === 'joining') {
      answer(room);
      await pending;
    }
    expect(toasts).toEqual([[VideoToasts.JOIN_FAILED, 3000]]);
    expect(chatOnly).toBe(1);
    expect(rooms).toEqual([{ type: 'twillioRoom', data: null }]);
    // A join still on its way counts as well: its room is left once connect answers. With no join
    // the room was never handed out.
    expect(room.disconnected).toBe(state !== 'none');
    expect(video.getTwillioRoom()).toBeNull();
    expect(video.getLocalAudioOk()).toBe(false);
    expect(captures.flatMap((c) => c.tracks).every((t) => t.readyState === 'ended')).toBe(true);
    video.toggleAudio();
    expect(toasts.at(-1)).toEqual([VideoToasts.S0005, 3000]);
  });

  it('switching the microphone off unpublishes and stops it at once; on again waits for the room', async () => {
    const room = await join(Constants.TIPO_AUDIO);
    const mic = room.publishNext();
    const element = mic.attach();
    video.toggleAudio();
    expect(video.getLocalAudioOk()).toBe(false);
    expect(mic.stopped).toBe(true);
    expect(room.publications[0]!.unpublished).toBe(true);
    expect(element.isConnected).toBe(false);
    expect(local.at(-1)).toEqual({ type: 'trackRemoved', data: mic });

    video.toggleAudio();
    await settle();
    // A stopped media track cannot be started again, so switching on needs a second capture: one
    // from the join, one from here.
    expect(captures.length).toBe(2);
    expect(video.getLocalAudioOk()).toBe(false);
    room.publishNext();
    expect(video.getLocalAudioOk()).toBe(true);
  });

  it('the camera toggles the same way', async () => {
    const room = await join(Constants.TIPO_VIDEO_LLAMADA);
    room.publishNext();
    const cam = room.publishNext();
    video.toggleVideo();
    expect([video.getLocalVideoOk(), video.getLocalAudioOk(), cam.stopped]).toEqual([
      false,
      true,
      true,
    ]);
    video.toggleVideo();
    await settle();
    expect(captures.at(-1)?.constraints).toEqual({ video: true });
  });

  // The second column picks the method to call and the third the device state: none removes media
  // capture altogether, fail makes the request reject.
  it.each([
    ['no media capture', 'audio', 'none', VideoToasts.S0001],
    ['a refused microphone', 'audio', 'fail', VideoToasts.S0002],
    ['no media capture', 'video', 'none', VideoToasts.S0003],
    ['a refused camera', 'video', 'fail', VideoToasts.S0004],
  ])('%s for the %s shows its code and keeps the room', async (_n, kind, device, text) => {
    // A chat call captures nothing on joining, so the single toast below can come only from the
    // capture made here.
    const room = await join(Constants.TIPO_CHAT);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    devices(
      device === 'none'
        ? undefined
        : vi.fn(async () => Promise.reject(new Error('NotAllowedError'))),
    );
    await (kind === 'audio' ? video.crearLocalAudioTracks() : video.crearLocalVideoTracks());
    expect(toasts).toEqual([[text, 3000]]);
    expect(video.getTwillioRoom()).toBe(room);
    vi.restoreAllMocks();
  });

  it('a second join leaves the first room first', async () => {
    const first = await join(Constants.TIPO_AUDIO);
    const mic = first.publishNext();
    // No leave is called in between; the provider itself has to leave the first room.
    const second = await join(Constants.TIPO_AUDIO, new Room('sala-2'));
    expect(first.disconnected).toBe(true);
    expect(mic.stopped).toBe(true);
    expect(video.getTwillioRoom()).toBe(second);
    // Late events of the first room do not reach the second one's streams.
    first.local.emit('trackPublished', { track: new Track('video'), unpublish: () => undefined });
    expect(video.getLocalVideoOk()).toBe(false);
  });

  it('leaving while the join is on its way calls it off: the room is left as soon as it answers', async () => {
    let answer!: (room: VideoRoom) => void;
    connect.mockImplementationOnce(() => new Promise<VideoRoom>((ok) => (answer = ok)));
    const rooms: unknown[] = [];
    video.getRoomObservable().subscribe((i) => rooms.push(i));
    const pending = video.userJoinRoom('sala', 'tok', Constants.TIPO_VIDEO_LLAMADA);
    video.roomDisconnect();
    const room = new Room('sala');
    answer(room);
    await pending;
    expect(room.disconnected).toBe(true);
    expect(rooms).toEqual([]);
    expect(captures).toEqual([]);
    // Calling off a pending join is silent, unlike leaving with no join at all, which shows S0007.
    expect(toasts).toEqual([]);
  });

  it('a "disconnected" from the room itself cleans up the same way', async () => {
    const room = await join(Constants.TIPO_AUDIO);
    const mic = room.publishNext();
    room.events.emit('disconnected');
    expect(mic.stopped).toBe(true);
    expect(video.getTwillioRoom()).toBeNull();
    video.roomDisconnect();
    // The one toast comes from the second leave, which finds no room; the room's own event showed
    // none.
    expect(toasts).toEqual([[VideoToasts.S0007, 3000]]);
  });
});
