/*
 * Checks the chat store: its unread count, the order of its lines and the two ways of reading
 * them. getMessages hands out one lasting array, while messagesView gives a new one after an
 * addition. Each test gets its own ChatProvider from a fresh TestBed.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { MensajeChat } from '../signalling/gateway-messages';
import { ChatProvider } from './chat-provider';

const line = (message: string, time = 1): MensajeChat => ({ message, time, dataType: 284 });

describe('ChatProvider', () => {
  let chat: ChatProvider;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    chat = TestBed.inject(ChatProvider);
  });

  it('counts every addition while closed, and opening resets the count whatever it was', () => {
    chat.addMessage(line('del agente'));
    // Lines with a recipient and system lines count too: three additions while closed give 3.
    chat.addMessage({ ...line('mío'), to: 501 });
    chat.addMessage({ ...line('aviso'), fromName: 'System' });
    expect(chat.getNoLeidos()).toBe(3);
    chat.setIsOpen(true);
    expect(chat.getNoLeidos()).toBe(0);
    chat.addMessage(line('leída'));
    expect(chat.getNoLeidos()).toBe(0);
    // Closing leaves the count at 0; the next addition raises it to 1.
    chat.setIsOpen(false);
    expect(chat.getNoLeidos()).toBe(0);
    chat.addMessage(line('nueva'));
    expect(chat.getNoLeidos()).toBe(1);
  });

  it('keeps lines in order of addition, equal ones twice, whatever their time', () => {
    const same = line('hola', 5);
    // The times run 9, 5, 5, 1, so sorting by time or dropping duplicates would change the result.
    chat.addMessage(line('b', 9));
    chat.addMessage(same);
    chat.addMessage(same);
    chat.addMessage(line('a', 1));
    expect(chat.getMessages().map((m) => m.message)).toEqual(['b', 'hola', 'hola', 'a']);
  });

  it('hands out the list itself, which init empties in place', () => {
    const list = chat.getMessages();
    chat.addMessage(line('x'));
    // list was taken before the addition, yet it holds the new line.
    expect(list.length).toBe(1);
    expect(chat.setMessages()).toBe(list);
    chat.setIsOpen(true);
    chat.init();
    expect(chat.getMessages()).toBe(list);
    expect(list).toEqual([]);
    expect(chat.getIsOpen()).toBe(false);
    expect(chat.getNoLeidos()).toBe(0);
  });

  it('gives views a signal of the lines that changes with every addition and with init', () => {
    const first = chat.messagesView();
    chat.addMessage(line('x'));
    const second = chat.messagesView();
    // By default a signal notifies only when its value changes identity, so one array changed in
    // place would leave views stale.
    expect(second).not.toBe(first);
    expect(second.map((m) => m.message)).toEqual(['x']);
    chat.init();
    expect(chat.messagesView()).toEqual([]);
  });
});
