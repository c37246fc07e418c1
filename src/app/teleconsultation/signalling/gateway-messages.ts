import type { CallStatus } from '../../core/constants';
import type { Agenda } from '../../core/models';

/** A frame of the gateway, both ways. */
export interface MensajeGateway {
  method: string;
  params: object;
  callType?: number;
}

/** The agent who took the call; its keys are echoed in every message for the agent. */
export interface Agente {
  usuaId?: number | string;
  usuaNombres?: string;
  usuaApellidos?: string;
  emprSlug?: string;
  correlationId?: string;
  [key: string]: unknown;
}

/** One line of the consultation's chat (sent, received or a local notice). */
export interface MensajeChat {
  to?: number | string;
  correlationId?: string;
  from?: number | string;
  fromName?: string;
  schema?: string;
  emprSlug?: string;
  time?: number;
  dataType?: number | string;
  message?: string;
  url?: string;
  fileType?: string;
  fileName?: string;
  lng?: number;
  lat?: number;
  agenFechaAgendado?: string | number;
  [key: string]: unknown;
}

/** The agent's prescription document announced by the gateway. */
export interface DocumentoReceta {
  docNombre?: string;
  docUrl?: string;
  [key: string]: unknown;
}

/** What `sendMessageChat` is given, by media type. */
export interface ChatMessageData {
  time: number;
  /** 282: the uploaded file's name. */
  nombre?: string;
  /** 282: the uploaded file's address. */
  fileUrl?: string;
  /** 282: the upload answer's type. */
  fileType?: string;
  /** 283 */
  lng?: number;
  lat?: number;
}

/** Items of the call-status stream. */
export interface LlamadaStatusItem {
  status: CallStatus | '[045]';
}

/** Items of the chat stream. */
export type ChatItem =
  | { type: 'messageIn'; message: MensajeChat }
  | { type: 'messageOut'; message: MensajeChat }
  | { type: 'refreshChat' };

/** Items of the registration stream. */
export interface WebsocketRegistroItem {
  status: '[004]' | '[005]';
}

/** The item that tells the screens the room and the patient's room token are ready. */
export interface ParametrosTwillioItem {
  status: 'ok';
}

/** The item that tells the screens no room can be had for the call. */
export interface RoomFailedItem {
  status: 'failed';
}

/** An incoming frame the phone acts on, with the fields its method needs. */
export type IncomingFrame =
  | { method: 'heartBeat_response' }
  | { method: '[004]' }
  | { method: '[005]' }
  | { method: '[043]'; respuesta: number; usuario: Agente | null }
  | { method: '[050]' }
  | { method: '[045]' }
  | { method: '[070]'; message: MensajeChat }
  | { method: 'error_mq' }
  | { method: 'quorix.cti.receta_creada'; doc: DocumentoReceta }
  | { method: 'quorix.cti.nueva_agenda'; agenda: Agenda };
