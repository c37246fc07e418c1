import { Injectable, signal } from '@angular/core';
import type { MensajeChat } from '../signalling/gateway-messages';

/** The current call's chat: its lines in order, the pane's state and the unread count. */
@Injectable({ providedIn: 'root' })
export class ChatProvider {
  // One list for the whole run, emptied in place: a screen that took it before a call
  // started keeps seeing the live lines.
  private readonly messages: MensajeChat[] = [];
  private readonly view = signal<readonly MensajeChat[]>([]);
  private readonly isOpen = signal(false);
  private readonly noLeidos = signal(0);

  /** The lines as a signal, for views. */
  readonly messagesView = this.view.asReadonly();

  constructor() {
    this.init();
  }

  init(): void {
    this.messages.length = 0;
    this.view.set([]);
    this.isOpen.set(false);
    this.noLeidos.set(0);
  }

  addMessage(message: MensajeChat): void {
    if (!this.isOpen()) this.noLeidos.update((count) => count + 1);
    this.messages.push(message);
    this.view.set([...this.messages]);
  }

  /** The list itself, not a copy. */
  getMessages(): MensajeChat[] {
    this.view();
    return this.messages;
  }

  getIsOpen(): boolean {
    return this.isOpen();
  }

  getNoLeidos(): number {
    return this.noLeidos();
  }

  setIsOpen(open: boolean): void {
    this.isOpen.set(open);
    if (open) this.noLeidos.set(0);
  }

  setMessages(): MensajeChat[] {
    return this.messages;
  }
}
