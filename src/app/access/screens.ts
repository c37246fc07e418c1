import { screen, type ShowModalParams } from '../core/navigation/screen';
import type { FrameKind } from '../core/ui/frame-source';
// In the first bundle: the first screens a patient sees.
import * as eager from './eager';

/**
 * Wraps the module already imported in a promise, giving it the same form as a dynamic import.
 */
const first = () => Promise.resolve(eager);
// The other access screens are one chunk; the pre-login screen preloads it.
const more = () => import('./index');

export interface IframesParams extends Record<string, unknown> {
  url?: string;
  hasParent?: boolean;
  /** What the page may do in its frame; when not given, what a payment page needs. */
  kind?: FrameKind;
}

export const AccessScreens = {
  PreLoginPage: screen<ShowModalParams>('PreLoginPage', 'page-pre-login', () =>
    first().then((m) => m.PreLoginPage),
  ),
  MenuPage: screen<ShowModalParams>('MenuPage', 'page-menu', () =>
    import('./menu/index').then((m) => m.MenuPage),
  ),
  LoginPage: screen('LoginPage', 'page-login', () => more().then((m) => m.LoginPage)),
  RegisterPage: screen('RegisterPage', 'page-register', () => more().then((m) => m.RegisterPage)),
  RemindPasswordPage: screen('RemindPasswordPage', 'page-remind-password', () =>
    more().then((m) => m.RemindPasswordPage),
  ),
  ChangePasswordPage: screen('ChangePasswordPage', 'page-change-password', () =>
    more().then((m) => m.ChangePasswordPage),
  ),
  PrivacidadModalPage: screen('PrivacidadModalPage', 'privacidad-modal-page', () =>
    more().then((m) => m.PrivacidadModalPage),
  ),
  ResetPasswordPage: screen('ResetPasswordPage', 'reset-password-page', () =>
    more().then((m) => m.ResetPasswordPage),
  ),
  ConfirmModal: screen<{ titulo?: string; texto?: string; tipo?: string }>(
    'ConfirmModal',
    'confirm-modal',
    () => more().then((m) => m.ConfirmModal),
  ),
  IframesPage: screen<IframesParams>('IframesPage', 'page-iframes', () =>
    more().then((m) => m.IframesPage),
  ),
} as const;
