/*
 * Adds the imported glyphs to the Ionicons registry, so that an ion-icon finds them by name;
 * camelCase imports get their hyphenated names as explicit keys.
 */
import { addIcons } from 'ionicons';
import {
  arrowDown,
  arrowUp,
  attach,
  call,
  chatbubbles,
  close,
  document,
  mic,
  micOff,
  send,
  videocam,
  videocamOff,
} from 'ionicons/icons';

/** The icons of the consultation, call and transcript screens. */
export function registerTeleconsultationIcons(): void {
  addIcons({
    'arrow-down': arrowDown,
    'arrow-up': arrowUp,
    attach,
    call,
    chatbubbles,
    close,
    document,
    mic,
    'mic-off': micOff,
    send,
    videocam,
    'videocam-off': videocamOff,
  });
}
