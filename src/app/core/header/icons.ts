import { addIcons } from 'ionicons';
import { arrowBack, menu, notifications, notificationsOutline } from 'ionicons/icons';

/** The header pieces' icons, registered with them so each chunk carries only its own. */
export function registerHeaderIcons(): void {
  addIcons({
    'arrow-back': arrowBack,
    menu,
    notifications,
    'notifications-outline': notificationsOutline,
  });
}
