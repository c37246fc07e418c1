import type { NavParams, Prospecto } from '../core/models';
import { screen, type ShowModalParams } from '../core/navigation/screen';

/** Screens pushed from the settings hub, or the profile of a dependent. */
export interface ParentParams extends NavParams {
  hasParent?: unknown;
}

/** The profile: `hasParent` holds the dependent shown; absent for the holder. */
export interface AccountParams extends NavParams {
  hasParent?: Prospecto;
}

// The hub's chunk: the account hub with its tabs, the settings hub and the about screen.
const hub = () => import('./index');
// Each further settings screen is a chunk of its own.
const preferences = () => import('./preferences/index');
const subscription = () => import('./subscription/index');
const help = () => import('./help/index');

export const AccountScreens = {
  AccountRootPage: screen<ParentParams>('AccountRootPage', 'page-acount-root', () =>
    hub().then((m) => m.AccountRootPage),
  ),
  AccountPage: screen<AccountParams>('AccountPage', 'page-acount', () =>
    hub().then((m) => m.AccountPage),
  ),
  DependentsPage: screen('DependentsPage', 'page-dependents', () =>
    hub().then((m) => m.DependentsPage),
  ),
  NewDependentPage: screen('NewDependentPage', 'page-new-dependent', () =>
    hub().then((m) => m.NewDependentPage),
  ),
  SettingsPage: screen<ShowModalParams & ParentParams>('SettingsPage', 'page-settings', () =>
    hub().then((m) => m.SettingsPage),
  ),
  AboutPage: screen('AboutPage', 'page-about', () => hub().then((m) => m.AboutPage)),
  UnitsPreferencesPage: screen<ParentParams>(
    'UnitsPreferencesPage',
    'page-settings-units-preferences',
    () => preferences().then((m) => m.UnitsPreferencesPage),
  ),
  SubscriptionPage: screen<ParentParams>('SubscriptionPage', 'page-settings-suscription', () =>
    subscription().then((m) => m.SubscriptionPage),
  ),
  SubscriptionPurchaseModal: screen(
    'SubscriptionPurchaseModal',
    'page-settings-suscription-modal',
    () => subscription().then((m) => m.SubscriptionPurchaseModal),
  ),
  SubscriptionCancelModal: screen(
    'SubscriptionCancelModal',
    'page-settings-suscription-cancel-modal',
    () => subscription().then((m) => m.SubscriptionCancelModal),
  ),
  SettingsHelpPage: screen<ParentParams>('SettingsHelpPage', 'page-settings-help', () =>
    help().then((m) => m.SettingsHelpPage),
  ),
  VelkTicketsPage: screen('VelkTicketsPage', 'page-velk-tickets', () =>
    help().then((m) => m.VelkTicketsPage),
  ),
} as const;
