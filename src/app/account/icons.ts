import { addIcons } from 'ionicons';
import { arrowBack, caretDown, close, menu, notifications, notificationsOutline } from 'ionicons/icons';

/** The icons the account screens show, registered with each of their chunks. */
export function registerAccountIcons(): void {
  addIcons({
    'arrow-back': arrowBack,
    'caret-down': caretDown,
    close,
    menu,
    notifications,
    'notifications-outline': notificationsOutline,
  });
}
