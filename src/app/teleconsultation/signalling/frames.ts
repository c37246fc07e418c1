import { Constants } from '../../core/constants';
import type { Agenda, Prospecto } from '../../core/models';
import type { Especialidad } from '../services/models';
import type {
  Agente,
  ChatMessageData,
  DocumentoReceta,
  IncomingFrame,
  MensajeChat,
  MensajeGateway,
} from './gateway-messages';
import { isRecord } from '../../core/data/records';

// The gateway reads keys in the order they are written: every builder below writes them
// in the order the gateway expects.

type Id = number | string;

/** "[020]": registers the patient on a newly opened socket. */
export function registrationFrame(person: Prospecto, schema: string): MensajeGateway {
  return {
    method: Constants.CONECTAR_CLIENTE,
    params: {
      prosId: person.prosId,
      prosNombres: person.prosNombres,
      prosApellidos: person.prosApellidos,
      schema,
    },
  };
}

export function heartbeatFrame(): MensajeGateway {
  return { method: Constants.HEARTBEAT, params: {} };
}

/** The person's id as a whole number, as the call request carries it. */
export function wholeNumber(id: unknown): number {
  return parseInt(String(id), 10);
}

export interface CallRequestInput {
  person: Prospecto;
  especialidad: Especialidad;
  schema: string;
  callType: number;
  comeId: number | undefined;
  token: string;
}

export interface CallRequestFrame {
  params: object;
  method: string;
  callType: number;
}

/** "[040]": the call request; its keys go `params`, `method`, `callType`. */
export function callRequestFrame(input: CallRequestInput): CallRequestFrame {
  const { person, especialidad, schema, callType, comeId, token } = input;
  const prosId = wholeNumber(person.prosId);
  return {
    params: {
      prosId,
      schema,
      prosNombres: person.prosNombres,
      prosApellidos: person.prosApellidos,
      mediId: 1,
      src: String(person.prosId) + '@' + schema,
      dst: especialidad.teesDidDestino,
      payload: { prosId, comeId },
      // Always the video channel: the medium travels in callType and tipoLlamada.
      tipoCanal: Constants.TIPO_VIDEO_LLAMADA,
      tipoStr5: JSON.stringify({
        urlSrc: especialidad.teesUrlFrontend,
        tipoLlamada: callType,
        prospecto: person,
        token,
        especialidad: especialidad.teesNombre,
      }),
    },
    method: Constants.LLAMAR,
    callType,
  };
}

function fullName(person: Prospecto): string {
  return (person.prosNombres ?? '') + ' ' + (person.prosApellidos ?? '');
}

/** The keys every message to the agent starts with. */
function addressedToAgent(agente: Agente, person: Prospecto, schema: string, time: number) {
  return {
    to: agente.usuaId,
    correlationId: agente.correlationId,
    from: person.prosId,
    fromName: fullName(person),
    schema,
    emprSlug: agente.emprSlug,
    time,
  };
}

/** The `params` of a "[071]" chat line of the patient. */
export function chatLineParams(
  agente: Agente,
  person: Prospecto,
  schema: string,
  data: ChatMessageData,
  dataType: number,
  text: string,
): MensajeChat {
  const head = addressedToAgent(agente, person, schema, data.time);
  if (dataType === Constants.MULTIMEDIA_TIPO_GPS) {
    return {
      ...head,
      dataType,
      message: JSON.stringify({ lng: data.lng, lat: data.lat }),
      lng: data.lng,
      lat: data.lat,
    };
  }
  if (dataType === Constants.MULTIMEDIA_NOTIFICACION_MULTIMEDIA) {
    return {
      ...head,
      dataType,
      message: data.nombre,
      url: data.fileUrl,
      fileType: data.fileType,
      fileName: data.nombre,
    };
  }
  return { ...head, dataType, message: text };
}

export interface RoomMessage {
  room: string;
  tokenAgent: string;
  isAudioCall: boolean;
  isVideoCall: boolean;
}

/** The `params` of "[666]": hands the agent the room and the agent's room token. */
export function roomHandOverParams(
  agente: Agente,
  person: Prospecto,
  schema: string,
  time: number,
  message: RoomMessage,
) {
  return {
    ...addressedToAgent(agente, person, schema, time),
    dataType: Constants.MULTIMEDIA_PARAMS_TWILIO,
    message,
    kindCall: true,
  };
}

function orEmpty(value: Id | null | undefined): Id {
  return value === undefined || value === null ? '' : value;
}

/** "[045]": the hang-up; "" stands for an agent or person not known yet. */
export function hangUpFrame(
  agente: Agente | null,
  person: Prospecto | null | undefined,
  schema: string,
): MensajeGateway {
  return {
    method: Constants.COLGAR,
    params: {
      usuaId: orEmpty(agente?.usuaId),
      prosId: orEmpty(person?.prosId),
      schema,
      emprSlug: agente?.emprSlug || '',
    },
  };
}

/**
 * Reads a frame of the gateway. Anything that is not a JSON object with a known `method`
 * and the fields that method needs gives null, and is dropped.
 */
export function readFrame(data: unknown): IncomingFrame | null {
  if (typeof data !== 'string') return null;
  let frame: unknown;
  try {
    frame = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isRecord(frame) || typeof frame['method'] !== 'string') return null;
  const params = isRecord(frame['params']) ? frame['params'] : null;
  switch (frame['method']) {
    case Constants.HEARTBEAT_RESPONSE:
      return { method: 'heartBeat_response' };
    case Constants.REGISTRO_EXITOSO:
      return { method: '[004]' };
    case Constants.REGISTRO_ERR:
      return { method: '[005]' };
    case Constants.AGENTES_OCUPADOS:
      return { method: '[050]' };
    case Constants.COLGAR:
      return { method: '[045]' };
    case Constants.ERROR_CONNETION_MQ:
      return { method: 'error_mq' };
    case Constants.RESPUESTA_LLAMAR: {
      const respuesta = params?.['respuesta'];
      if (typeof respuesta !== 'number' || !Number.isFinite(respuesta)) return null;
      const usuario = params?.['usuario'];
      if (respuesta === Constants.LLAMADA_CONTESTADA && !isRecord(usuario)) return null;
      return {
        method: '[043]',
        respuesta,
        usuario: isRecord(usuario) ? (usuario as Agente) : null,
      };
    }
    case Constants.MESSAGE_AGENT:
      return params ? { method: '[070]', message: params as MensajeChat } : null;
    case Constants.RECETA_CREADA: {
      const doc = params?.['doc'];
      return isRecord(doc)
        ? { method: 'quorix.cti.receta_creada', doc: doc as DocumentoReceta }
        : null;
    }
    case Constants.NUEVA_AGENDA: {
      const agenda = params?.['agenda'];
      return isRecord(agenda)
        ? { method: 'quorix.cti.nueva_agenda', agenda: agenda as Agenda }
        : null;
    }
    default:
      return null;
  }
}
