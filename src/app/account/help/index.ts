// Help and support tickets: a chunk of their own.
import { registerAccountIcons } from '../icons';

registerAccountIcons();

export { SettingsHelpPage } from './settings-help-page';
export { VelkTicketsPage } from './velk-tickets-page';
