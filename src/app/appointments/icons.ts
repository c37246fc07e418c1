import { addIcons } from 'ionicons';
import { add, alert, alertCircle, calendar, close } from 'ionicons/icons';

/** The icons of the appointments screens, registered when their chunk loads. */
export function registerAppointmentsIcons(): void {
  addIcons({ add, alert, 'alert-circle': alertCircle, calendar, close });
}
