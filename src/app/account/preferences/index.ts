// The unit and date-format preferences: a chunk of their own.
import { registerAccountIcons } from '../icons';

registerAccountIcons();

export { UnitsPreferencesPage } from './units-preferences-page';
