import type { Prospecto, Tipo } from '../../core/models';

/** A specialty's call-centre gateway. */
export interface Gateway {
  /** WebSocket address without scheme: host, optional port and path. */
  gwUrl?: string;
  /** Host of the gateway's API, without scheme; serves the chat transcripts. */
  gwApiUrl?: string;
  /** Whether the gateway takes calls. */
  gwEstado?: boolean;
  [key: string]: unknown;
}

/** A medical specialty offered for consultation. */
export interface Especialidad {
  teesId?: number | string;
  teesNombre?: string;
  teesUrlImagen?: string;
  teesUrlFrontend?: string;
  teesDidDestino?: string;
  gateway?: Gateway;
  [key: string]: unknown;
}

/** A consultation record of the REST server. */
export interface Consulta {
  comeId?: number;
  comeMotivo?: string;
  comeMedicamentosTomando?: string;
  prosId?: number | string;
  directorioId?: number | string;
  comeApiUrl?: string;
  teesId?: number | string;
  usuaId?: number | string;
  usuaNombre?: string;
  comeFechaConsulta?: number;
  comeSchema?: string;
  [key: string]: unknown;
}

/** A medium of the catalogue, as the request screen decorates it. */
export interface MedioLlamada extends Tipo {
  icon?: string;
  color?: string;
}

/** What a call screen hands the signalling service to start a call. */
export interface ParametrosLlamada {
  prospecto: Prospecto;
  medio?: MedioLlamada;
  especialidad: Especialidad;
  comeMotivo?: string;
  comeMedicamentosTomando?: string;
  /** 125 chat, 126 video, 127 audio. */
  callType: number;
  /** "Chat", "Video" or "Audio". */
  callName: string;
  isVideoCall: boolean;
  isAudioCall: boolean;
}

/** A new video room and a token that lets the asking identity join it. */
export interface RoomToken {
  room: string;
  token: string;
}

/** The specialty list answer. */
export interface EspecialidadList {
  items?: Especialidad[];
  [key: string]: unknown;
}
