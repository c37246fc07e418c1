/*
 * Signs a patient in and stores the result for the rest of the app. On creation the screen loads
 * the countries, when the edition uses them, and writes default unit formats if none are stored. A
 * submit passes through a busy guard and a loader, sends the form with any country data, and turns
 * the answer into a token and a person. Those go to the shared state and then to storage, before
 * the menu becomes the new root. Choosing a country also fetches the address of its terms page,
 * which the policy link opens.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { Constants } from '../../core/constants';
import { Environment, isKorvina } from '../../core/environment';
import { AppStorage } from '../../core/device/storage';
import { isRecord, records } from '../../core/data/records';
import { Busy } from '../../core/feedback/busy';
import { CustomProvider, TOAST_DURATION_MS } from '../../core/feedback/custom-provider';
import { logFailure } from '../../core/feedback/log-failure';
import { isRequestFailure } from '../../core/http/request-failure';
import type { Pais, Prospecto } from '../../core/models';
import { AppNav } from '../../core/navigation/app-nav';
import { AccessScreens } from '../screens';
import { parseStoredUser } from '../../core/state/stored-user';
import { AuthProvider, LoginRequest, LoginResponse } from '../../core/services/auth-provider';
import { PaisesProvider } from '../../core/services/paises-provider';
import { Globals } from '../../core/state/globals';

/**
 * Used when the server did answer but without a usable token and person; the three texts below are
 * for requests or steps that fail.
 */
export const LOGIN_FAILED = 'Error al iniciar sesión.';
export const LOGIN_BAD_CREDENTIALS = 'Error al iniciar sesión, credenciales incorrectas.';
export const LOGIN_DEPENDENT = 'Error al iniciar sesión, no se puede ingresar con una cuenta dependiente.';
export const LOGIN_UNKNOWN = 'Error al iniciar sesión, error desconocido.';

/** The toast for a failed sign-in, chosen by what the server answered. */
export function loginFailureText(failure: unknown): string {
  // The body may be a bare text or an object with an error code, so both shapes are tested. For
  // example, 'datos_no_validos' means bad credentials, { error: 'error_dependiente' } a dependent
  // account, and { error: 'otro' } or no body an unknown error.
  const body = isRequestFailure(failure) ? failure.error : undefined;
  if (body === 'datos_no_validos') return LOGIN_BAD_CREDENTIALS;
  if (isRecord(body) && body['error'] === 'error_dependiente') return LOGIN_DEPENDENT;
  return LOGIN_UNKNOWN;
}

/** The signed-in token and person, or null when the answer cannot be used. */
export function readLoginResponse(answer: LoginResponse | null): { token: string; user: Prospecto } | null {
  if (!isRecord(answer)) return null;
  const token = answer['token'];
  // The user arrives as JSON text inside the answer, so a ready object is refused. { token: 't',
  // user: '{"prosId":1}' } gives token 't' and a person with prosId 1; with token '' the same
  // answer gives null.
  const user = typeof answer['user'] === 'string' ? parseStoredUser(answer['user']) : null;
  if (typeof token !== 'string' || token === '' || !user) return null;
  return { token, user };
}

/** Signs a patient in: by country and mobile number, or by e-mail in the other edition. */
@Component({
  selector: 'page-login',
  imports: [
    ReactiveFormsModule,
    IonContent,
    IonItem,
    IonInput,
    IonButton,
    IonIcon,
    IonCheckbox,
    IonSelect,
    IonSelectOption,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './login-page.html',
  styleUrl: './login-page.scss',
})
export class LoginPage {
  private readonly auth = inject(AuthProvider);
  private readonly paisesProviders = inject(PaisesProvider);
  private readonly globals = inject(Globals);
  private readonly customPrvd = inject(CustomProvider);
  private readonly storage = inject(AppStorage);
  private readonly nav = inject(AppNav);

  protected readonly Environment = Environment;
  /**
   * Decided once, at construction: it controls whether countries are loaded and whether the
   * request carries one.
   */
  protected readonly korvina = isKorvina();
  readonly appId = Environment.remote.appId;

  /**
   * Invalid until the policy box is ticked, since requiredTrue rejects false. The schema is filled
   * from the settings, so it needs no typing.
   */
  readonly loginForm = new FormGroup({
    prosCorreo: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    prosPassword: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(6)],
    }),
    privacyPolicy: new FormControl(false, { nonNullable: true, validators: [Validators.requiredTrue] }),
    schema: new FormControl(Environment.remote.schema, {
      nonNullable: true,
      validators: [Validators.required],
    }),
  });

  protected readonly paises = signal<Pais[]>([]);
  protected readonly selectedPais = signal<Pais | null>(null);
  protected readonly passwordType = signal<'password' | 'text'>('password');
  /**
   * The terms address to open: the default page until changeCountry receives one for the selected
   * country.
   */
  urlFrame = Environment.velkDefaultPage;
  /** One sign-in at a time: a second tap or Enter while one runs does nothing. */
  protected readonly busy = new Busy();

  /**
   * Neither call is awaited, so the screen appears at once; each method handles the failure of its
   * own requests.
   */
  constructor() {
    if (this.korvina) void this.getPaises();
    void this.formatParameters();
  }

  async getPaises(): Promise<void> {
    try {
      const answer = await this.paisesProviders.getAll();
      // Entries without a Country key are dropped. If none remain, the list stays as it was and no
      // toast is shown.
      const paises = records<Pais>(answer).filter((p) => 'Country' in p);
      if (paises.length > 0) this.paises.set(paises);
    } catch {
      await this.failureToast('Error al obtener los paises');
    }
  }

  /** Stores the default unit formats once; a stored value of any content stays. */
  async formatParameters(): Promise<void> {
    try {
      // Null means that nothing is stored yet. Any other value ends the method here, so formats
      // the patient has already chosen are not overwritten.
      if ((await this.storage.get('vitalSignsParameters')) !== null) return;
      await this.storage.setJson('vitalSignsParameters', {
        [Constants.FORMATO_PESO]: Constants.KILOGRAMOS,
        [Constants.FORMATO_ESTATURA]: Constants.CENTIMETROS,
        [Constants.FORMATO_TEMPERATURA]: Constants.CELSIUS,
        [Constants.FORMATO_FECHA]: Constants.DD_MM_YYYY,
      });
    } catch (err) {
      logFailure('login: formatParameters', err, 'warn');
    }
  }

  /**
   * Compares by id and name instead of identity, so two separate objects for one country match.
   * Null matches nothing, not even another null.
   */
  protected comparePais = (a: Pais | null, b: Pais | null): boolean =>
    !!a && !!b && a.CountryId === b.CountryId && a.Country === b.Country;

  /**
   * The selection is set before the terms are requested, because changeCountry accepts an answer
   * just for the object that is still selected.
   */
  protected onCountry(value: unknown): void {
    if (!value || typeof value !== 'object') return;
    this.selectedPais.set(value as Pais);
    void this.changeCountry(value as Pais);
  }

  async changeCountry(pais: Pais): Promise<void> {
    try {
      const address = await this.paisesProviders.getTermsAndConditions(this.appId, { ...pais });
      // Answers can arrive late. If country A is chosen and then B, A's address finds B selected
      // and is dropped. The identity test works because onCountry stores the very object it passes
      // on.
      if (typeof address === 'string' && address !== '' && this.selectedPais() === pais) {
        this.urlFrame = address;
      }
    } catch {
      // the terms link keeps the page it had
    }
  }

  alertPrivacyPolicy(): void {
    // Without a selected country there are no terms to open, so the tap does nothing.
    if (!this.selectedPais()) return;
    void this.nav.push(AccessScreens.IframesPage, {
      url: this.urlFrame,
      hasParent: true,
      kind: 'page',
    });
  }

  hideShowPassword(): void {
    this.passwordType.update((type) => (type === 'password' ? 'text' : 'password'));
  }

  /**
   * Returns to the state before a country was chosen, dropping what was typed with it. A terms
   * request still running then finds no selection and is ignored.
   */
  volver(): void {
    this.selectedPais.set(null);
    this.resetForm();
  }

  goToPreLoginPage(): void {
    void this.nav.setRoot(AccessScreens.PreLoginPage);
  }

  goToRegisterPage(): void {
    void this.nav.push(AccessScreens.RegisterPage);
  }

  goToRemindPassword(): void {
    void this.nav.modal(AccessScreens.ResetPasswordPage, undefined, { cssClass: 'card-dialog' });
  }

  handleLogin(): void {
    if (this.loginForm.valid) void this.signin();
  }

  /**
   * Names every value so that the schema is read from the settings again; a bare reset would bring
   * back the one taken at construction.
   */
  private resetForm(): void {
    this.loginForm.reset({
      prosCorreo: '',
      prosPassword: '',
      privacyPolicy: false,
      schema: Environment.remote.schema,
    });
  }

  /**
   * The form is checked inside the guard, so callers may call this at any time. Failures of the
   * login request are handled in signInNow with their own text; what reaches this catch comes from
   * later steps, such as storage or the navigation, and shows the unknown error.
   */
  signin(): Promise<void> {
    return this.busy.run(async () => {
      if (!this.loginForm.valid) return;
      try {
        await this.customPrvd.withLoader('Iniciando sesión...', () => this.signInNow());
      } catch (err) {
        logFailure('login: signin', err);
        await this.failureToast(LOGIN_UNKNOWN);
      }
    });
  }

  private async signInNow(): Promise<void> {
    const value = this.loginForm.getRawValue();
    const pais = this.selectedPais();
    // A copy of the form, policy and schema included, so the country fields can be added without
    // touching what the patient sees.
    const request: LoginRequest = { ...value };
    if (this.korvina && pais) {
      // The mobile number is sent with the country code in front: code 57 and number 3001234567
      // become '573001234567'. A missing code adds nothing.
      request.prosCorreo = String(pais.CountryCode ?? '') + value.prosCorreo;
      request.appId = Environment.remote.appId;
      request.country = pais.Country;
      request.countryId = pais.CountryId;
    }
    let answer: LoginResponse | null;
    try {
      answer = await this.auth.login(request);
    } catch (failure) {
      // Just the password is emptied. That makes the form invalid, so another attempt needs it
      // typed again, while the user name and the policy tick stay.
      this.loginForm.controls.prosPassword.setValue('');
      await this.failureToast(loginFailureText(failure));
      return;
    }
    const signedIn = readLoginResponse(answer);
    if (!signedIn) {
      await this.failureToast(LOGIN_FAILED);
      return;
    }
    // From here the sign-in is accepted. The form can be emptied because the request already has
    // its copy, and a later failure leaves it empty.
    this.resetForm();
    // Outside the country edition the selection is set to null, here and in storage, so no country
    // from an earlier sign-in remains.
    this.globals.setSelectedPais(this.korvina ? pais : null);
    this.globals.setUserLogged(signedIn.user);
    // The token and country go to storage before anything else is requested, so the
    // refresh carries the token and a restart finds the whole sign-in.
    await this.storage.setJson('selectedPais', this.korvina ? pais : null);
    await this.storage.set('token', signedIn.token);
    await this.storage.set('user', JSON.stringify(signedIn.user));
    // Both calls come after the storage writes and are not awaited, so the menu does not wait for
    // them.
    this.globals.updateUserLogged();
    this.globals.loadNotifications();
    // Awaited inside the loader and the busy guard, so no second sign-in can start until the menu
    // has replaced this screen. A rejection here ends in signin's catch, with the token already
    // stored.
    await this.nav.setRoot(AccessScreens.MenuPage);
  }

  /** A failure of this screen: it goes once a new root (the menu) replaces the screen. */
  private failureToast(message: string): Promise<void> {
    return this.customPrvd.showToast(message, TOAST_DURATION_MS, 'screen');
  }
}
