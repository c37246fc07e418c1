import { screen, type ShowModalParams } from '../core/navigation/screen';

// The hubs are one chunk, loaded on first use; the list every bell opens is its own.
const load = () => import('./index');

export const AppointmentsScreens = {
  NotificationsPage: screen('NotificationsPage', 'page-notifications', () =>
    import('./notifications/notifications-page').then((m) => m.NotificationsPage),
  ),
  RequestsPage: screen<ShowModalParams>('RequestsPage', 'page-requests', () =>
    load().then((m) => m.RequestsPage),
  ),
  RequestScheduleCalendarPage: screen(
    'RequestScheduleCalendarPage',
    'page-request-schedule-calendar',
    () => load().then((m) => m.RequestScheduleCalendarPage),
  ),
  RequestSchedulePage: screen('RequestSchedulePage', 'page-request-schedule', () =>
    load().then((m) => m.RequestSchedulePage),
  ),
  ProveedoresPage: screen<ShowModalParams>('ProveedoresPage', 'page-proveedores', () =>
    load().then((m) => m.ProveedoresPage),
  ),
  AmbulancePage: screen<ShowModalParams>('AmbulancePage', 'page-ambulance', () =>
    load().then((m) => m.AmbulancePage),
  ),
  SchedulePage: screen('SchedulePage', 'page-schedule', () => load().then((m) => m.SchedulePage)),
  // The editor carries the date picker: a chunk of its own, loaded when it first opens.
  ScheduleEventPage: screen<{ event?: unknown }>('ScheduleEventPage', 'page-schedule-event', () =>
    import('./agenda/schedule-event-page').then((m) => m.ScheduleEventPage),
  ),
  BeneficiosPage: screen('BeneficiosPage', 'page-beneficios', () => load().then((m) => m.BeneficiosPage)),
  CarnetPage: screen('CarnetPage', 'page-carnet', () => load().then((m) => m.CarnetPage)),
  CarnetModal: screen<{ url?: string }>('CarnetModal', 'carnet-modal', () =>
    load().then((m) => m.CarnetModal),
  ),
} as const;
