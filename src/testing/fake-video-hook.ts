// The browser-test build's fake room client hangs on `window.__fakeVideo`: what the browser
// tests may ask of it. Types only, shared by the app's fake and the tests.

export interface FakeVideoLogEntry {
  op: 'connect' | 'connectFailed' | 'publish' | 'unpublish' | 'stop' | 'disconnect';
  kind?: string;
  room: string;
}

export interface FakeRoomInfo {
  name: string;
  /** The patient's published tracks. */
  localTracks: { kind: string; readyState: string }[];
  /** Identities of the other participants. */
  participants: string[];
}

export interface FakeVideoHook {
  /** Rooms the patient is in now. */
  connectedRooms(): FakeRoomInfo[];
  /** Every track the patient ever handed to a room, with its state now ("live" or "ended"). */
  publishedTracks(): { kind: string; readyState: string }[];
  /** The agent joins the newest room (or, with none, is there when the next one is joined). */
  agentJoins(withVideo?: boolean, identity?: string): void;
  /** The agent leaves every room. */
  agentLeaves(identity?: string): void;
  /** The next connect fails. */
  failNextConnect(): void;
  /** The patient's connects, publications, unpublications, stops and disconnects, in order. */
  readonly log: FakeVideoLogEntry[];
  clearLog(): void;
}

declare global {
  interface Window {
    __fakeVideo?: FakeVideoHook;
  }
}
