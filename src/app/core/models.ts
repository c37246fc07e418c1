import type { Type } from '@angular/core';

/** A patient or dependent of the REST server. Keys the server adds travel along unchanged. */
export interface Prospecto {
  prosId: number | string;
  directorioId?: number | string;
  prosNombres?: string;
  prosApellidos?: string;
  prosCorreo?: string;
  prosCelular?: string;
  prosAvatar?: string;
  prosIdPais?: unknown;
  prosDocumentoIdentidad?: string;
  prosTipoDocumento?: string;
  prosGenero?: string;
  prosFechaNacimiento?: string;
  prosCamp001?: string;
  prosCamp002?: string;
  prosCamp003?: string;
  prosCamp004?: string;
  prosCamp006?: unknown;
  prosTelefonoPrimario?: string;
  prosTelefonoResidencia?: string;
  prosCiudad?: string;
  prosDireccion?: string;
  [key: string]: unknown;
}

/** A country the service is offered in. */
export interface Pais {
  Country: string;
  CountryId: string | number;
  CountryCode?: string | number;
  [key: string]: unknown;
}

export interface CorePlan {
  PlanName?: string;
  ValidityDate?: string;
  PlanCode?: string | number;
}

/** The core server's user, looked up by mobile number. */
export interface CoreUser {
  UserId?: string | number;
  Plan?: CorePlan | null;
  [key: string]: unknown;
}

/** One entry of the core server's layout of a screen. */
export interface DynamicContentEntry {
  Name?: string;
  Lang?: string;
  Visible?: unknown;
}

/** An option of the server's catalogue of types. */
export interface Tipo {
  tipoId: number;
  tipoDescripcion?: string;
  tipoCampo1?: string;
  tipoCampo2?: string;
  tipoCampo3?: string;
  [key: string]: unknown;
}

export interface UserConfigurationEntry {
  cousId: number;
  tipoId: number;
  tipo?: Tipo;
  [key: string]: unknown;
}

/** A person's preferences, keyed by type-group id as text ("121" … "124"). */
export type UserConfiguration = Record<string, UserConfigurationEntry | undefined>;

/** An agenda item in its read form. */
export interface Agenda {
  agenId?: number;
  agenObservacion?: string;
  agenFechaAgendado?: string | number;
  agenFechaAgendadoTermina?: string | number;
  estaId?: number;
  [key: string]: unknown;
}

/** The server's own notification record. */
export interface NotificacionProspecto {
  noprId?: number;
  noprVisto?: boolean;
  noprFechaEvento?: string | number;
  noprDocumentoUrl?: string;
  [key: string]: unknown;
}

/** The answer of a multimedia upload. */
export interface UploadResult {
  nombre?: string;
  ruta?: string;
  url?: string;
  tipo?: string;
  timestamp?: number;
}

/** One main page of the main menu. */
export interface MenuPageEntry {
  Name?: string;
  label?: string;
  title: string;
  icon: string;
  component: ScreenRef;
  service: boolean;
  signout?: boolean;
  hidden?: boolean;
}

export interface NavAnimationOptions {
  push: { direction: 'forward' | 'back' };
  pop: { direction: 'forward' | 'back' };
}

/** Parameters a screen receives; each key must be one of the screen's inputs to reach it. */
export type NavParams = Record<string, unknown>;

/** A screen of the registry: opened by reference, its code loaded on demand. */
export interface ScreenRef<P extends NavParams = NavParams> {
  readonly name: string;
  readonly selector: string;
  readonly load: () => Promise<Type<unknown>>;
  /** Only for typing the parameters. */
  readonly __params?: P;
}
