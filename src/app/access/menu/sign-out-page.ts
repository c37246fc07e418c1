import type { MenuPageEntry } from '../../core/models';
import { AccessScreens } from '../screens';

/** The last tile of the menu: signs out and returns to the pre-login screen. */
export function signOutPage(): MenuPageEntry {
  return {
    label: 'SignOut',
    title: 'cerrar sesion',
    icon: 'assets/imgs/pages/close.svg',
    component: AccessScreens.PreLoginPage,
    service: false,
    signout: true,
  };
}
