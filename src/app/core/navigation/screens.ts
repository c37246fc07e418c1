/*
 * Pairs each screen's name and selector with a function that fetches its component class. Building
 * the table calls no loader: when load() runs on a reference, its loader asks one of the module
 * functions below for a subsystem and picks the class out of it. AppNav awaits that class and
 * hands it to the navigation stack or to a modal. The parameter types guide callers at compile
 * time only; at run time the inputs a component declares decide what reaches it.
 */
import type { Type } from '@angular/core';
import type { NavParams, ScreenRef } from '../models';
import type { TranscriptHandOver } from '../../teleconsultation/historial/historial-models';
import type { ParametrosLlamada } from '../../teleconsultation/services/models';
// In the first bundle: the first screens a patient sees.
import * as accessEager from '../../access/eager-screens';

/**
 * P is only a promise to callers: load returns Type<unknown>, so the compiler does not check P
 * against the component's inputs, and a key the component does not declare is dropped by
 * inputsFor. Names must stay unique, because AppNav builds its pending keys from them: two screens
 * sharing a name would be taken for one, and the second move would be lost while the first is
 * opening.
 */
function screen<P extends NavParams = NavParams>(
  name: string,
  selector: string,
  load: () => Promise<Type<unknown>>,
): ScreenRef<P> {
  // Holds the promise, not the class, so calls made while the first load is still running share
  // it. On failure it goes back to null and the error is still passed on to whoever was waiting.
  let cached: Promise<Type<unknown>> | null = null;
  // Freezing fixes the three properties; cached lives in the closure and can still change.
  return Object.freeze({
    name,
    selector,
    // A failed chunk load may be retried by the next navigation.
    load: () => (cached ??= load().catch((err: unknown) => ((cached = null), Promise.reject(err)))),
  });
}

/**
 * The module is already imported above; wrapping it in a promise gives it the same shape as the
 * import() functions, so both kinds are used alike.
 */
const access = () => Promise.resolve(accessEager);
/**
 * The import() calls must stay inside functions: at the top level they would start fetching as
 * soon as this module is evaluated.
 */
const accessMore = () => import('../../access/screens');
const teleconsultation = () => import('../../teleconsultation/screens');
const healthRecord = () => import('../../health_record/screens');
const appointments = () => import('../../appointments/screens');
const account = () => import('../../account/screens');

export interface ShowModalParams extends NavParams {
  /**
   * The component must declare an input named parametros, or the value is dropped on the way.
   */
  parametros?: { showModal?: boolean };
}

/** The call screens receive the call's parameters. */
export interface CallScreenParams extends NavParams {
  /**
   * Same key as in ShowModalParams with a different shape, so the two types are not
   * interchangeable.
   */
  parametros?: ParametrosLlamada;
}

/** The transcript screen receives the stored lines and whom they belong to. */
export interface TranscriptParams extends NavParams {
  consulta?: TranscriptHandOver;
}

/**
 * Every screen, opened by reference through `AppNav`. The pre-login screen and the main
 * menu are in the first bundle; the other access screens (sign-in among them) are one
 * chunk that the pre-login screen preloads; each other subsystem is one chunk loaded on
 * first use.
 */
export const Screens = {
  PreLoginPage: screen<ShowModalParams>('PreLoginPage', 'page-pre-login', () =>
    access().then((m) => m.PreLoginPage),
  ),
  LoginPage: screen('LoginPage', 'page-login', () => accessMore().then((m) => m.LoginPage)),
  MenuPage: screen<ShowModalParams>('MenuPage', 'page-menu', () =>
    access().then((m) => m.MenuPage),
  ),
  RegisterPage: screen('RegisterPage', 'page-register', () =>
    accessMore().then((m) => m.RegisterPage),
  ),
  RemindPasswordPage: screen('RemindPasswordPage', 'page-remind-password', () =>
    accessMore().then((m) => m.RemindPasswordPage),
  ),
  ChangePasswordPage: screen('ChangePasswordPage', 'page-change-password', () =>
    accessMore().then((m) => m.ChangePasswordPage),
  ),
  PrivacidadModalPage: screen('PrivacidadModalPage', 'privacidad-modal-page', () =>
    accessMore().then((m) => m.PrivacidadModalPage),
  ),
  ResetPasswordPage: screen('ResetPasswordPage', 'reset-password-page', () =>
    accessMore().then((m) => m.ResetPasswordPage),
  ),
  ConfirmModal: screen('ConfirmModal', 'confirm-modal', () =>
    accessMore().then((m) => m.ConfirmModal),
  ),
  IframesPage: screen<{ url?: string; hasParent?: boolean }>('IframesPage', 'page-iframes', () =>
    accessMore().then((m) => m.IframesPage),
  ),

  AccountRootPage: screen('AccountRootPage', 'page-acount-root', () =>
    account().then((m) => m.AccountRootPage),
  ),
  SettingsPage: screen<ShowModalParams>('SettingsPage', 'page-settings', () =>
    account().then((m) => m.SettingsPage),
  ),

  HistoryPage: screen<ShowModalParams>('HistoryPage', 'page-history', () =>
    healthRecord().then((m) => m.HistoryPage),
  ),

  NotificationsPage: screen('NotificationsPage', 'page-notifications', () =>
    appointments().then((m) => m.NotificationsPage),
  ),
  RequestsPage: screen<ShowModalParams>('RequestsPage', 'page-requests', () =>
    appointments().then((m) => m.RequestsPage),
  ),
  ProveedoresPage: screen<ShowModalParams>('ProveedoresPage', 'page-proveedores', () =>
    appointments().then((m) => m.ProveedoresPage),
  ),
  AmbulancePage: screen<ShowModalParams>('AmbulancePage', 'page-ambulance', () =>
    appointments().then((m) => m.AmbulancePage),
  ),

  ConsultaPage: screen<ShowModalParams>('ConsultaPage', 'page-consulta', () =>
    teleconsultation().then((m) => m.ConsultaPage),
  ),
  ConsultasModal: screen('ConsultasModal', 'consultas-modal', () =>
    teleconsultation().then((m) => m.ConsultasModal),
  ),
  LlamadaPage: screen<CallScreenParams>('LlamadaPage', 'page-llamada', () =>
    teleconsultation().then((m) => m.LlamadaPage),
  ),
  WebrtcCallPage: screen<CallScreenParams>('WebrtcCallPage', 'page-webrtc-call', () =>
    teleconsultation().then((m) => m.WebrtcCallPage),
  ),
  HistorialPage: screen<{ hasParent?: boolean }>('HistorialPage', 'page-historial', () =>
    teleconsultation().then((m) => m.HistorialPage),
  ),
  InsideHistorialPage: screen<TranscriptParams>(
    'InsideHistorialPage',
    'page-inside-historial',
    () => teleconsultation().then((m) => m.InsideHistorialPage),
  ),
} as const;
