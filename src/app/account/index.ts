// The account hub's chunk: the hub with its two tabs, the settings hub and the about screen.
import { registerAccountIcons } from './icons';

registerAccountIcons();

export { AccountRootPage } from './account-root/account-root-page';
export { AccountPage } from './account/account-page';
export { DependentsPage } from './dependents/dependents-page';
export { NewDependentPage } from './new-dependent/new-dependent-page';
export { SettingsPage } from './settings/settings-page';
export { AboutPage } from './about/about-page';
