// The appointments and member-services screens: one chunk, loaded on first use.
import { registerAppointmentsIcons } from './icons';

// Runs once, when this module is first evaluated, so the icon names used in the templates, such as
// "alert-circle" and "close", are registered before a screen exported below is created through it.
registerAppointmentsIcons();

export { RequestsPage } from './requests/requests-page';
export { RequestScheduleCalendarPage } from './requests/request-schedule-calendar-page';
export { RequestSchedulePage } from './requests/request-schedule-page';
export { ProveedoresPage } from './proveedores/proveedores-page';
export { AmbulancePage } from './ambulance/ambulance-page';
export { SchedulePage } from './agenda/schedule-page';
export { BeneficiosPage } from './beneficios/beneficios-page';
export { CarnetPage } from './carnet/carnet-page';
export { CarnetModal } from './carnet/carnet-modal';
