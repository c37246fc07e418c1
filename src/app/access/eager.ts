// The screen of the first bundle: what a patient without a stored sign-in sees first.
export { PreLoginPage } from './pre-login/pre-login-page';
