/*
 * Gathers the protocol codes, numeric ids, timings, units and platform names the app compares
 * against, in one frozen object. Freezing is shallow, so each nested group is frozen on its own as
 * well. The const assertions keep the literal types, from which the call status type at the end is
 * derived. Numbers are unique only within their group: 1 is LLAMADA_CONTESTADA,
 * StatusConnection.IN_CALL, tiposMedida.ALTURA and WS_OPEN, so a bare number means nothing without
 * knowing which group it came from. Gateway codes are strings that include their brackets, so
 * '[021]' matches and '021' or 21 does not.
 */
import { Environment } from './environment';

/** Codes shared with the servers and the call-centre gateway. Read-only. */
export const Constants = Object.freeze({
  // Gateway methods
  CONECTAR_CLIENTE: '[020]',
  CONECTAR_CLIENTE_OK: '[021]',
  CONECTAR_CLIENTE_ERR: '[022]',
  MESSAGE_AGENT: '[070]',
  MESSAGE_PROS: '[071]',
  MESSAGE_MULTIMEDIA: '[072]',
  CONECTAR_AGENTE: '[001]',
  CAMBIAR_ESTADO_AGENTE: '[002]',
  REGISTRO_EXITOSO: '[004]',
  REGISTRO_ERR: '[005]',
  AGENTE_YA_CONECTADO: '[003]',
  // Same code as CONECTAR_CLIENTE_OK: look codes up by value, never by name uniqueness.
  CLIENTE_YA_CONECTADO: '[021]',
  LLAMAR: '[040]',
  LLAMADA_ENTRANTE: '[041]',
  RESPUESTA_LLAMADA_ENTRANTE: '[042]',
  RESPUESTA_LLAMAR: '[043]',
  INICIAR_COMUNICACION: '[044]',
  ACTUALIZAR_OFFER: '[046]',
  COLGAR: '[045]',
  RECIBIR_ICE_CANDIDATE: '[060]',
  ENVIAR_ICE_CANDIDATE: '[061]',
  AGENTES_OCUPADOS: '[050]',
  SOCKET_OPEN: '[100]',
  SOCKET_CLOSE: '[101]',
  MULTIMEDIA_PARAMS_TWILIO: '[666]',
  HEARTBEAT_RESPONSE: 'heartBeat_response',
  HEARTBEAT: 'heartBeat',
  ERROR_CONNETION_MQ: 'error_mq',
  RECETA_CREADA: 'quorix.cti.receta_creada',
  NUEVA_AGENDA: 'quorix.cti.nueva_agenda',

  // Answers to the call request
  LLAMADA_CONTESTADA: 1,
  LLAMADA_RECHAZADA: 2,
  LLAMADA_TIMEOUT: 3,
  LLAMADA_EN_ESPERA: 4,
  HORARIO_NO_DISPONIBLE: 5,
  CANAL_NO_DISPONIBLE: 6,
  DID_NO_DISPONIBLE: 7,

  StatusConnection: Object.freeze({
    CALLING: 0,
    IN_CALL: 1,
    WAITING: 2,
    FINISHED: 3,
    ERROR: 4,
  } as const),

  // Chat media types
  MULTIMEDIA_NOTIFICACION_MULTIMEDIA: 282,
  MULTIMEDIA_TIPO_GPS: 283,
  MULTIMEDIA_TIPO_CHAT: 284,
  MULTIMEDIA_TIPO_EMAIL: 285,
  MULTIMEDIA_TIPO_VIDEO: 286,

  // Catalogue type ids
  TIPO_PADRE_MEDIO: 12,
  TIPO_CHAT: 125,
  TIPO_VIDEO_LLAMADA: 126,
  TIPO_AUDIO: 127,
  TIPO_PADRE_SIGNOS_VITALES: 118,
  TIPA_PROVEEDOR: 119,
  TIPO_FORMATO_PESO: 121,
  TIPO_FORMATO_ESTATURA: 122,
  TIPO_FORMATO_TEMPERATURA: 123,
  TIPO_FORMATO_FECHA: 124,

  signosVitales: Object.freeze({
    SIGNO_ESTATURA: -170,
    SIGNO_PESO: -171,
    SIGNO_TEMPERATURA: -172,
    SIGNO_PULSO: -173,
    SIGNO_GLUCOSA: -174,
    SIGNO_PRESION_SANGUINEA: -175,
    SIGNO_FRECUENCIA_RESPIRACION: -176,
    SIGNO_MASA_CORPORAL: -177,
  } as const),
  tiposMedida: Object.freeze({ ALTURA: 1, PESO: 2, TEMPERATURA: 3 } as const),

  // Times in milliseconds
  MILLISECONDS_INTERVAL: 5000,
  MILLISECONDS_TIMEOUT: 3000,

  // WebSocket ready states
  WS_CONNECTING: 0,
  WS_OPEN: 1,
  WS_CLOSING: 2,
  WS_CLOSED: 3,

  // Ring tone
  ID_TONE_CALL: 'toneCall',
  PATH_TONE_CALL_IOS: 'assets/tone_call.mp3',
  PATH_TONE_CALL_ANDROID: 'assets/tone_call.ogg',

  // Units and date patterns
  KILOGRAMOS: 'kg',
  LIBRAS: 'lb',
  CENTIMETROS: 'cm',
  PULGADAS: 'in',
  CELSIUS: '°C',
  FAHRENHEIT: '°F',
  FORMATO_PESO: 'formatoPeso',
  FORMATO_ESTATURA: 'formatoEstatura',
  FORMATO_TEMPERATURA: 'formatoTemperatura',
  FORMATO_FECHA: 'formatoFecha',
  DD_MM_YYYY: 'DD/MM/YYYY',
  MM_DD_YYYY: 'MM/DD/YYYY',
  YYYY_MM_DD: 'YYYY/MM/DD',

  // Platforms and animations
  PLATFORM_ANDROID: 'android',
  PLATFORM_IOS: 'ios',
  PLATFORM_WINDOWS: 'windows',
  PLATFORM_CORE: 'core',
  ANIMATION_MD_TRANSITION: 'md-transition',
  ANIMATION_IOS_TRANSITION: 'ios-transition',
  ANIMATION_WP_TRANSITION: 'wp-transition',
  ANIMATION_DIRECTION_FORWARD: 'forward',
  ANIMATION_DIRECTION_BACK: 'back',

  // Other values
  schema: 'tervana',
  esquema: 'tervana',
  STATUS_SERVER_OK: 200,
  CORREO_EXISTENTE: 'correoExistente',
  /** A deployment setting; empty disables analytics. */
  get GOOGLE_ANALYTICS_TRACKER_ID(): string {
    // Being a getter, it reads Environment at each access instead of copying the value when this
    // module loads. Freezing the object does not freeze the result: if the setting changes, the
    // next read shows it.
    return Environment.analyticsTrackerId;
  },
  // Also read on access, so Environment.remote must exist by the time of the call, not at import.
  // Code that stores the result keeps the value of that moment.
  get hostCdn(): string {
    return Environment.remote.hostCdn;
  },
} as const);

/**
 * The union 0 | 1 | 2 | 3 | 4, which follows StatusConnection when a state is added there. CALLING
 * is 0 and therefore falsy: test a status against undefined or null, not by truthiness.
 */
export type CallStatus = (typeof Constants.StatusConnection)[keyof typeof Constants.StatusConnection];
