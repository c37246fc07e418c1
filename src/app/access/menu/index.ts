// The main menu: its own chunk, fetched at start when a sign-in is stored.
import { addIcons } from 'ionicons';
import { notificationsOutline, settings } from 'ionicons/icons';

export { MenuPage } from './menu-page';

// The menu's own icons; the header pieces register theirs.
addIcons({ 'notifications-outline': notificationsOutline, settings });
