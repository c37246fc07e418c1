import { addIcons } from 'ionicons';
import { arrowBack, caretDown, close } from 'ionicons/icons';

/** The icons the account screens show beyond the header's, registered with each of their chunks. */
export function registerAccountIcons(): void {
  addIcons({ 'arrow-back': arrowBack, 'caret-down': caretDown, close });
}
