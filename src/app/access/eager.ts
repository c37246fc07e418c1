// The screens of the first bundle.
export { PreLoginPage } from './pre-login/pre-login-page';
export { MenuPage } from './menu/menu-page';
