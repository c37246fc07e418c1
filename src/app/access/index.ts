// The access screens outside the first bundle; the pre-login screen preloads them.
import { registerAccessIcons } from './icons';

// Runs once, when this module is first loaded. Whoever imports a screen from here therefore has
// its icons registered before it renders; importing a screen's own file skips this step.
registerAccessIcons();

export { LoginPage } from './login/login-page';
export { RegisterPage } from './register/register-page';
export { RemindPasswordPage } from './remind-password/remind-password-page';
export { ResetPasswordPage } from './reset-password/reset-password-page';
export { ChangePasswordPage } from './change-password/change-password-page';
export { PrivacidadModalPage } from './privacidad-modal/privacidad-modal-page';
export { ConfirmModal } from './confirm-modal/confirm-modal';
export { IframesPage } from './iframes/iframes-page';
