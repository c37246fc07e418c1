/*
 * Replaces a network connection with one the test drives: `open`, `receive` and `drop` update the
 * state or build an event and call the assigned handlers synchronously, while outgoing text
 * collects in `sent`.
 */
import { Constants } from '../app/core/constants';
import type { GatewaySocket } from '../app/teleconsultation/signalling/socket-factory';

/** A gateway socket the test opens, feeds, drops and reads. */
export class FakeSocket implements GatewaySocket {
  readyState: number = Constants.WS_CONNECTING;
  onopen: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onclose: ((event: CloseEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  readonly sent: string[] = [];
  closed = false;

  constructor(readonly url: string) {}

  send(data: string): void {
    this.sent.push(data);
  }
  /**
   * Does not call `onclose`; a test that needs the close event calls `drop`.
   */
  close(): void {
    this.closed = true;
    this.readyState = Constants.WS_CLOSED;
  }
  open(): void {
    this.readyState = Constants.WS_OPEN;
    this.onopen?.(new Event('open'));
  }
  receive(frame: unknown): void {
    // Strings pass unchanged, so a test can also feed text that is not JSON.
    const data = typeof frame === 'string' ? frame : JSON.stringify(frame);
    this.onmessage?.(new MessageEvent('message', { data }));
  }
  drop(): void {
    this.readyState = Constants.WS_CLOSED;
    this.onclose?.(new CloseEvent('close'));
  }
  methods(): string[] {
    return this.sent.map((text) => (JSON.parse(text) as { method: string }).method);
  }
}
