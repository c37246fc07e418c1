import { Constants } from '../../core/constants';
import type { Tipo } from '../../core/models';
import type { MedioLlamada, ParametrosLlamada } from '../services/models';

/** What a medium of the catalogue looks like and which call it starts. */
export interface CallMedium {
  icon: string;
  color: string;
  callType: number;
  callName: string;
  isVideoCall: boolean;
  isAudioCall: boolean;
}

const MEDIA: Readonly<Record<number, CallMedium>> = {
  [Constants.TIPO_CHAT]: {
    icon: 'assets/imgs/consulta/chat.png',
    color: 'secondary',
    callType: Constants.TIPO_CHAT,
    callName: 'Chat',
    isVideoCall: false,
    isAudioCall: false,
  },
  [Constants.TIPO_VIDEO_LLAMADA]: {
    icon: 'assets/imgs/consulta/video.png',
    color: 'primary',
    callType: Constants.TIPO_VIDEO_LLAMADA,
    callName: 'Video',
    isVideoCall: true,
    isAudioCall: false,
  },
  [Constants.TIPO_AUDIO]: {
    icon: 'assets/imgs/consulta/audio.png',
    color: 'primary',
    callType: Constants.TIPO_AUDIO,
    callName: 'Audio',
    isVideoCall: false,
    isAudioCall: true,
  },
};

/** The medium of a catalogue id, or null for an id the app does not know. */
export function callMedium(tipoId: unknown): CallMedium | null {
  return typeof tipoId === 'number' ? (MEDIA[tipoId] ?? null) : null;
}

/** A catalogue entry with its picture and colour; unknown ids get neither. */
export function decorateMedio(tipo: Tipo): MedioLlamada {
  const medium = callMedium(tipo.tipoId);
  return medium ? { ...tipo, icon: medium.icon, color: medium.color } : { ...tipo };
}

export interface CallChoices {
  prospecto: ParametrosLlamada['prospecto'];
  especialidad: ParametrosLlamada['especialidad'];
  comeMotivo: string;
  comeMedicamentosTomando: string;
}

/**
 * The call parameters for a tapped medium. An unknown medium leaves the four call fields
 * empty, as the catalogue gives nothing to fill them with.
 */
export function buildParametros(medio: MedioLlamada, choices: CallChoices): ParametrosLlamada {
  const medium = callMedium(medio.tipoId);
  const parametros = {
    prospecto: choices.prospecto,
    medio,
    especialidad: choices.especialidad,
    comeMotivo: choices.comeMotivo,
    comeMedicamentosTomando: choices.comeMedicamentosTomando,
  };
  if (!medium) return parametros as ParametrosLlamada;
  return {
    ...parametros,
    callType: medium.callType,
    callName: medium.callName,
    isVideoCall: medium.isVideoCall,
    isAudioCall: medium.isAudioCall,
  };
}
