import { addIcons } from 'ionicons';
import { arrowBack, close, eye, eyeOff } from 'ionicons/icons';

/** The icons of the access screens outside the first bundle. */
export function registerAccessIcons(): void {
  addIcons({ 'arrow-back': arrowBack, close, eye, 'eye-off': eyeOff });
}
