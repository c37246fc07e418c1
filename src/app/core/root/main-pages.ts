/*
 * Builds the menu entries, each tying a title and an icon to a screen reference. Listing a screen
 * does not load its code, which waits until the reference's load() is called.
 */
import type { MenuPageEntry } from '../models';
import { Screens } from '../navigation/screens';

/** The main pages, in this order; the main menu lays them out as the core server says. */
export function mainPages(): MenuPageEntry[] {
  // Each call makes a new array with new entries, so a caller may reorder or change its own copy;
  // the screen references inside are shared.
  return [
    {
      Name: 'Videoconference',
      title: 'orientacion medica virtual',
      icon: 'assets/imgs/pages/celular.svg',
      component: Screens.ConsultaPage,
      service: true,
    },
    {
      Name: 'Medical',
      title: 'citas medicas y examenes',
      icon: 'assets/imgs/pages/medico.svg',
      component: Screens.RequestsPage,
      service: true,
    },
    {
      Name: 'Providers',
      title: 'red de farmacias',
      icon: 'assets/imgs/pages/proveedores.svg',
      component: Screens.ProveedoresPage,
      service: true,
    },
    {
      Name: 'Ambulance',
      title: 'ambulancia',
      icon: 'assets/imgs/pages/ambulancia.svg',
      component: Screens.AmbulancePage,
      service: false,
    },
    {
      Name: 'Settings',
      title: 'ajustes',
      icon: 'assets/imgs/pages/settings.svg',
      component: Screens.SettingsPage,
      service: false,
    },
    {
      Name: 'ClinicalSetting',
      title: 'historia clinica',
      icon: 'assets/imgs/pages/historial.svg',
      component: Screens.HistoryPage,
      service: false,
    },
    signOutPage(),
  ];
}

/**
 * Unlike the other entries it carries a label instead of a Name, so a lookup by Name does not find
 * it; signout marks it.
 */
export function signOutPage(): MenuPageEntry {
  return {
    label: 'SignOut',
    title: 'cerrar sesion',
    icon: 'assets/imgs/pages/close.svg',
    component: Screens.PreLoginPage,
    service: false,
    signout: true,
  };
}
