// The account and settings screens: one chunk, loaded on first use.
export { AccountRootPage } from './account-root/account-root-page';
export { SettingsPage } from './settings/settings-page';
