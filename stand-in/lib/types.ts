// Records of the servers the stand-in replaces. Only the keys the stand-in itself reads are
// declared; every record may carry more, which travel unchanged.

export interface Pais {
  Country: string;
  CountryId: number;
  CountryCode: string;
  [key: string]: unknown;
}

export interface Prospecto {
  prosId: number;
  directorioId: number;
  prosNombres: string;
  prosApellidos: string;
  prosCorreo: string;
  prosCelular: string;
  prosAvatar: string;
  [key: string]: unknown;
}

/** Sign-in secret of a person; fixtures give `password`, memory keeps only the hash. */
export interface Credential {
  prosId: number;
  password?: string;
  salt?: string;
  hash?: string;
}

export interface Agenda {
  agenId: number;
  prosId: number;
  agenObservacion: string;
  agenFechaAgendado: string | number;
  agenFechaAgendadoTermina: string | number;
  estaId: number | null;
  [key: string]: unknown;
}

export interface Gateway {
  gwUrl: string;
  gwApiUrl: string;
  gwEstado: boolean;
  [key: string]: unknown;
}

export interface Especialidad {
  teesId: number;
  teesNombre: string;
  teesEstado: boolean;
  gateway: Gateway;
  [key: string]: unknown;
}

export interface Consulta {
  comeId: number;
  prosId: number;
  comeFechaConsulta?: number | string | null;
  [key: string]: unknown;
}

export interface MensajeHistorial {
  mensId: number;
  mensFrom: string;
  mensFromName: string;
  mensData: string;
  mensFecha: string | number;
  [key: string]: unknown;
}

export interface Tipo {
  tipoId: number;
  /** Parent group of the option (12 media, 22 agenda states, 119 providers, 121..124 units). */
  tipaId: number;
  tipoDescripcion: string;
  tipoCampo1: string | null;
  tipoCampo2: string | null;
  tipoCampo3: string | null;
  [key: string]: unknown;
}

export interface ConfigEntry {
  cousId: number;
  tipoId: number;
  prosId: number;
  directorioId: number;
  [key: string]: unknown;
}

export interface VitalSign {
  siviId: number;
  siviNombre: string;
  siviEstado: boolean;
  /** Shown on the profile. */
  siviPerfil?: boolean;
  [key: string]: unknown;
}

export interface VitalSignRecord {
  siviusId: number;
  siviId: number;
  prosId: number;
  directorioId: number;
  siviusFecha: string | number;
  siviusValor: Record<string, unknown>;
  [key: string]: unknown;
}

export interface CondicionEspecial {
  coesId: number;
  coesEstado: boolean;
  [key: string]: unknown;
}

export interface DocumentRecord {
  docId: number;
  docUsuarioDepn: number;
  docFecha: number;
  [key: string]: unknown;
}

export interface Proveedor {
  provId: number;
  tipoId: number;
  provIdPais: number;
  provLat: number | string;
  provLng: number | string;
  [key: string]: unknown;
}

export interface Beneficio {
  beenId: number;
  beenMobile: boolean;
  [key: string]: unknown;
}

export interface NotificacionProspecto {
  noprId: number;
  prosId: number;
  [key: string]: unknown;
}

export interface CoreUser {
  UserId: number | string;
  /** The mobile number the core server knows the user by. */
  userName: string;
  Plan: { PlanName: string; ValidityDate: string; PlanCode: number | string } | null;
  [key: string]: unknown;
}

export interface DynamicEntry {
  Name: string;
  Lang: string;
  Visible: boolean | string;
  [key: string]: unknown;
}

export interface ZendeskField {
  Field: string;
  FieldId: number | string;
  HasComment?: boolean;
  [key: string]: unknown;
}

export interface Agente {
  usuaId: number;
  usuaNombres: string;
  usuaApellidos: string;
  emprSlug: string;
  [key: string]: unknown;
}

/** Everything the stand-in serves; each key is a collection of `/__test/state/:collection`. */
export interface Db {
  countries: Pais[];
  persons: Prospecto[];
  /** Holder's prosId (as text) to the prosIds of the holder's dependents. */
  family: Record<string, number[]>;
  credentials: Credential[];
  agenda: Agenda[];
  specialties: Especialidad[];
  consultations: Consulta[];
  /** comeId (as text) to the stored chat lines of that consultation. */
  transcripts: Record<string, MensajeHistorial[]>;
  types: Tipo[];
  /** prosId (as text) to that person's entries, keyed by group ("121".."124"). */
  configurations: Record<string, Record<string, ConfigEntry>>;
  vitalSigns: VitalSign[];
  vitalSignRecords: VitalSignRecord[];
  conditions: CondicionEspecial[];
  documents: DocumentRecord[];
  agentDocuments: DocumentRecord[];
  providers: Proveedor[];
  benefits: Beneficio[];
  notifications: NotificacionProspecto[];
  coreUsers: CoreUser[];
  /** Main-menu layout (phase 1). */
  dynamics: DynamicEntry[];
  /** Clinical-history hub layout (phase 2). */
  dynamics2: DynamicEntry[];
  /** Country name to city name to the specialties offered there. */
  cities: Record<string, Record<string, string[]>>;
  /** Country name to its ambulance number (a text or a number). */
  ambulance: Record<string, string | number>;
  articles: { Title: string; Body: string }[];
  ticketTypes: ZendeskField[];
  /** Type FieldId (as text) to the subjects of that type. */
  ticketSubjects: Record<string, ZendeskField[]>;
  tickets: Record<string, unknown>[];
  appointmentRequests: Record<string, unknown>[];
  /** The agents the scripted gateway answers with (the first one takes the calls). */
  agents: Agente[];
}
