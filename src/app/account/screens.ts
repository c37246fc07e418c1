import { screen, type ShowModalParams } from '../core/navigation/screen';

// One chunk, loaded on first use.
const load = () => import('./index');

export const AccountScreens = {
  AccountRootPage: screen('AccountRootPage', 'page-acount-root', () =>
    load().then((m) => m.AccountRootPage),
  ),
  SettingsPage: screen<ShowModalParams>('SettingsPage', 'page-settings', () =>
    load().then((m) => m.SettingsPage),
  ),
} as const;
