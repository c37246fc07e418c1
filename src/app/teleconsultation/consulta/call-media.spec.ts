/*
 * Checks how a catalogue medium gets its icon and colour, and how it is joined with the patient's
 * choices into call parameters.
 */
import type { Prospecto } from '../../core/models';
import type { Especialidad } from '../services/models';
import { buildParametros, decorateMedio } from './call-media';

const child: Prospecto = { prosId: 1003, prosNombres: 'sofía', prosApellidos: 'pérez' };
const general: Especialidad = {
  teesId: 1,
  teesNombre: 'Medicina general',
  gateway: { gwUrl: 'gw.test/gw', gwEstado: true },
};

describe('call media', () => {
  // The blank medicines text is deliberate input: it must come out unchanged, neither trimmed nor
  // dropped.
  const choices = {
    prospecto: child,
    especialidad: general,
    comeMotivo: 'tos',
    comeMedicamentosTomando: ' ',
  };

  // Each row is traced through both functions: 126 gets the video icon and 'primary', then the
  // name 'Video' with only `isVideoCall` true.
  it.each([
    [125, 'assets/imgs/consulta/chat.png', 'secondary', 'Chat', false, false],
    [126, 'assets/imgs/consulta/video.png', 'primary', 'Video', true, false],
    [127, 'assets/imgs/consulta/audio.png', 'primary', 'Audio', false, true],
  ])('medium %i', (tipoId, icon, color, callName, isVideoCall, isAudioCall) => {
    const medio = decorateMedio({ tipoId, tipoDescripcion: 'x' });
    expect(medio).toEqual({ tipoId, tipoDescripcion: 'x', icon, color });
    expect(buildParametros(medio, choices)).toEqual({
      ...choices,
      medio,
      callType: tipoId,
      callName,
      isVideoCall,
      isAudioCall,
    });
  });

  it('an unknown medium gets no picture, no colour and no call fields', () => {
    const medio = decorateMedio({ tipoId: 999, tipoDescripcion: 'Fax' });
    expect(medio).toEqual({ tipoId: 999, tipoDescripcion: 'Fax' });
    const parametros = buildParametros(medio, choices);
    // Compares the keys because `toEqual` ignores undefined values; this proves that the call
    // fields are absent, not merely undefined.
    expect(Object.keys(parametros)).toEqual([
      'prospecto',
      'medio',
      'especialidad',
      'comeMotivo',
      'comeMedicamentosTomando',
    ]);
  });
});
