import { InjectionToken } from '@angular/core';

/** What the signalling service needs of a WebSocket. */
export interface GatewaySocket {
  readonly readyState: number;
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  onclose: ((event: CloseEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
  send(data: string): void;
  close(): void;
}

export type SocketFactory = (url: string) => GatewaySocket;

/** Creates the gateway socket; tests give a fake. */
export const SOCKET_FACTORY = new InjectionToken<SocketFactory>('SocketFactory', {
  providedIn: 'root',
  factory: () => (url: string) => new WebSocket(url),
});
