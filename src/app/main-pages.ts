/*
 * Builds the menu entries that tie a title and an icon to the screen they open. The screens come
 * from the teleconsultation, appointments, account and health record areas, and the sign-out
 * entry, built by its own function, closes the list. Of the entries written out here, the first
 * three have service set to true and the others false.
 */
import type { MenuPageEntry } from './core/models';
import { signOutPage } from './access/menu/sign-out-page';
import { AccountScreens } from './account/screens';
import { AppointmentsScreens } from './appointments/screens';
import { HealthRecordScreens } from './health_record/screens';
import { TeleconsultationScreens } from './teleconsultation/screens';

/** The main pages, in this order; the main menu lays them out as the core server says. */
export function mainPages(): MenuPageEntry[] {
  // The array and the entries written out here are new on each call, so changing one result does
  // not alter another.
  return [
    {
      Name: 'Videoconference',
      title: 'orientacion medica virtual',
      icon: 'assets/imgs/pages/celular.svg',
      component: TeleconsultationScreens.ConsultaPage,
      service: true,
    },
    {
      Name: 'Medical',
      title: 'citas medicas y examenes',
      icon: 'assets/imgs/pages/medico.svg',
      component: AppointmentsScreens.RequestsPage,
      service: true,
    },
    {
      Name: 'Providers',
      title: 'red de farmacias',
      icon: 'assets/imgs/pages/proveedores.svg',
      component: AppointmentsScreens.ProveedoresPage,
      service: true,
    },
    {
      Name: 'Ambulance',
      title: 'ambulancia',
      icon: 'assets/imgs/pages/ambulancia.svg',
      component: AppointmentsScreens.AmbulancePage,
      service: false,
    },
    {
      Name: 'Settings',
      title: 'ajustes',
      icon: 'assets/imgs/pages/settings.svg',
      component: AccountScreens.SettingsPage,
      service: false,
    },
    {
      Name: 'ClinicalSetting',
      title: 'historia clinica',
      icon: 'assets/imgs/pages/historial.svg',
      component: HealthRecordScreens.HistoryPage,
      service: false,
    },
    signOutPage(),
  ];
}
