// The teleconsultation screens: one chunk, loaded on first use.
import { registerTeleconsultationIcons } from './icons';

// Runs as a side effect when this module is first evaluated, so the icons are registered before a
// screen loaded through this index is drawn.
registerTeleconsultationIcons();

export { ConsultaPage } from './consulta/consulta-page';
export { ConsultasModal } from './consulta/consultas-modal';
export { LlamadaPage } from './llamada/llamada-page';
export { WebrtcCallPage } from './webrtc-call/webrtc-call-page';
export { HistorialPage } from './historial/historial-page';
export { InsideHistorialPage } from './inside-historial/inside-historial-page';
