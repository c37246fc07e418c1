/*
 * Checks what the relay lets through in each direction, using a fake event channel. Chat items are
 * pushed into a real LatestStream and the outgoing events are collected in fired; events of the
 * native screen are imitated by calling the handlers kept in listeners. A hand-made lifetime takes
 * the place of the root's DestroyRef, so a test can end it at a chosen moment.
 */
import { DestroyRef, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BackgroundMode } from '../../core/device/background-mode';
import { NativeEventChannel } from '../../core/device/native-events';
import { DevicePlatform } from '../../core/device/platform';
import type { ChatItem } from '../signalling/gateway-messages';
import { LatestStream } from '../signalling/latest-stream';
import { WebsocketProvider } from '../signalling/websocket-provider';
import { NativeCallRelay } from './native-call-relay';

describe('NativeCallRelay', () => {
  let ios: boolean;
  let lifetime: { destroyed: boolean; onDestroy: (cb: () => void) => () => void; end: () => void };
  let fired: [string, unknown][];
  let listeners: Map<string, (data: unknown) => void>;
  let chat: LatestStream<ChatItem>;
  let ws: { hangUpAction: ReturnType<typeof vi.fn>; chatMessageOut: ReturnType<typeof vi.fn> };
  let disable: ReturnType<typeof vi.fn>;

  async function install(): Promise<void> {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: DevicePlatform, useValue: { isIos: () => ios, isDevice: () => true } },
        {
          provide: NativeEventChannel,
          useValue: {
            // The body of an async function runs at once up to its first await, so the event is
            // recorded during the call and tests need not wait for it.
            fire: async (name: string, data: unknown) => void fired.push([name, data]),
            listen: async (name: string, cb: (data: unknown) => void) =>
              void listeners.set(name, cb),
          },
        },
        {
          provide: WebsocketProvider,
          useValue: { ...ws, getChatObservable: () => chat.asObservable() },
        },
        { provide: BackgroundMode, useValue: { disable } },
      ],
    });
    // The cast is enough because the relay needs only destroyed and onDestroy. Awaiting install
    // makes sure that both native listeners are registered.
    await TestBed.inject(NativeCallRelay).install(lifetime as unknown as DestroyRef);
  }

  beforeEach(() => {
    const ends: (() => void)[] = [];
    lifetime = {
      destroyed: false,
      onDestroy: (cb) => (ends.push(cb), () => undefined),
      // Sets destroyed before running the callbacks, as the sendMessage handler reads that flag
      // itself. splice(0) empties the list, so a second end runs no callback again.
      end: () => ((lifetime.destroyed = true), ends.splice(0).forEach((cb) => cb())),
    };
    fired = [];
    listeners = new Map();
    chat = new LatestStream<ChatItem>();
    ws = { hangUpAction: vi.fn(), chatMessageOut: vi.fn() };
    disable = vi.fn(async () => undefined);
  });

  const lineIn = { message: 'hola', fromName: 'julián' };
  const lineOut = { message: 'me duele', to: 501 };

  it.each([
    [
      'iOS',
      true,
      [
        ['messageIn', lineIn],
        ['messageOut', lineOut],
      ],
    ],
    ['Android', false, []],
  ])(
    'on %s passes chat lines on as %j, never "refreshChat"',
    async (_name, platformIsIos, expected) => {
      ios = platformIsIos;
      // The latest line of a call already running reaches the relay when it is installed.
      chat.next({ type: 'messageIn', message: lineIn });
      await install();
      chat.next({ type: 'refreshChat' });
      chat.next({ type: 'messageOut', message: lineOut });
      expect(fired).toEqual(expected);
    },
  );

  it('stops relaying once the root is destroyed', async () => {
    ios = true;
    await install();
    lifetime.end();
    chat.next({ type: 'messageIn', message: lineIn });
    // The handler is still in the map after the end of the lifetime; it has to refuse the text by
    // itself.
    listeners.get('sendMessage')!({ message: 'hola' });
    expect(fired).toEqual([]);
    expect(ws.chatMessageOut).not.toHaveBeenCalled();
  });

  // Hanging up depends neither on the platform nor on the lifetime, unlike the chat: a call must
  // be stoppable in all three cases.
  it.each([
    ['iOS', true, true],
    ['Android', false, true],
    ['iOS after the root is gone', true, false],
  ])(
    '"colgar" hangs up and turns background mode off on %s',
    async (_name, platformIsIos, isAlive) => {
      ios = platformIsIos;
      await install();
      if (!isAlive) lifetime.end();
      listeners.get('colgar')!(undefined);
      expect(ws.hangUpAction).toHaveBeenCalledTimes(1);
      expect(disable).toHaveBeenCalledTimes(1);
    },
  );

  // Only the type of message is checked, not its content: a blank and the empty text are passed on
  // unchanged, while the number 5 and missing data are dropped.
  it.each([
    ['no data', true, undefined, []],
    ['a text', true, { message: 'hola' }, ['hola']],
    ['one blank', true, { message: ' ' }, [' ']],
    ['the empty text (the service ignores it)', true, { message: '' }, ['']],
    ['a message that is not text', true, { message: 5 }, []],
    ['a text, on Android', false, { message: 'hola' }, []],
  ])('"sendMessage" with %s sends %j', async (_name, platformIsIos, data, sent) => {
    ios = platformIsIos;
    await install();
    listeners.get('sendMessage')!(data);
    // Compares the first argument of each call, so an empty list means that chatMessageOut was not
    // called.
    expect(ws.chatMessageOut.mock.calls.map((c) => c[0])).toEqual(sent);
  });
});
