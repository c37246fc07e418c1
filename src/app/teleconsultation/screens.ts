/*
 * Lists the screens with a name, a tag and a loader, so that other code can navigate to them
 * without importing them. The parameter types come in as type-only imports, which vanish at build
 * time and do not pull screen code in early. A loader runs the shared dynamic import and picks one
 * export from it.
 */
import type { NavParams } from '../core/models';
import { screen, type ShowModalParams } from '../core/navigation/screen';
import type { TranscriptHandOver } from './historial/historial-models';
import type { ParametrosLlamada } from './services/models';

/** The call screens receive the call's parameters. */
export interface CallScreenParams extends NavParams {
  parametros?: ParametrosLlamada;
}

/** The transcript screen receives the stored lines and whom they belong to. */
export interface TranscriptParams extends NavParams {
  consulta?: TranscriptHandOver;
}

// One chunk, loaded on first use.
const load = () => import('./index');

/**
 * The loaders share one module: it is evaluated on the first successful import, and later calls
 * resolve to the same exports.
 */
export const TeleconsultationScreens = {
  ConsultaPage: screen<ShowModalParams>('ConsultaPage', 'page-consulta', () =>
    load().then((m) => m.ConsultaPage),
  ),
  ConsultasModal: screen('ConsultasModal', 'consultas-modal', () =>
    load().then((m) => m.ConsultasModal),
  ),
  LlamadaPage: screen<CallScreenParams>('LlamadaPage', 'page-llamada', () =>
    load().then((m) => m.LlamadaPage),
  ),
  WebrtcCallPage: screen<CallScreenParams>('WebrtcCallPage', 'page-webrtc-call', () =>
    load().then((m) => m.WebrtcCallPage),
  ),
  HistorialPage: screen<{ hasParent?: boolean }>('HistorialPage', 'page-historial', () =>
    load().then((m) => m.HistorialPage),
  ),
  InsideHistorialPage: screen<TranscriptParams>(
    'InsideHistorialPage',
    'page-inside-historial',
    () => load().then((m) => m.InsideHistorialPage),
  ),
} as const;
