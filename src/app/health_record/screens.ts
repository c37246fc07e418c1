import type { NavParams, Prospecto } from '../core/models';
import { screen, type ShowModalParams } from '../core/navigation/screen';
import type { VitalSign, VitalSignRecord } from '../core/units/vital-sign';
import type { CondicionEspecial } from './services/condiciones-especiales-provider';

export interface VitalSignParams extends NavParams {
  vitalSign?: VitalSign;
  hasParent?: boolean;
}

/** The entry dialog: the sign, the person measured and, to change one, the measurement. */
export interface PersistVitalSignParams extends NavParams {
  vitalSign: VitalSign;
  userLogged: Prospecto;
  vitalSignData?: VitalSignRecord;
}

// One chunk, loaded on first use; the chart is a chunk of its own inside it.
const load = () => import('./index');

export const HealthRecordScreens = {
  HistoryPage: screen<ShowModalParams>('HistoryPage', 'page-history', () =>
    load().then((m) => m.HistoryPage),
  ),
  InVitalSignPage: screen<VitalSignParams>('InVitalSignPage', 'page-in-vital-sign', () =>
    load().then((m) => m.InVitalSignPage),
  ),
  // The profile opens it too: its own small chunk, without the chart or the rest.
  PersistVitalSignPage: screen<PersistVitalSignParams>(
    'PersistVitalSignPage',
    'page-persist-vital-sign',
    () =>
      import('./persist-vital-sign/persist-vital-sign-page').then((m) => m.PersistVitalSignPage),
  ),
  VitalSignsPage: screen('VitalSignsPage', 'page-vital-signs', () =>
    load().then((m) => m.VitalSignsPage),
  ),
  DocumentsRootPage: screen<{ hasParent?: boolean }>(
    'DocumentsRootPage',
    'page-documents-root',
    () => load().then((m) => m.DocumentsRootPage),
  ),
  DocumentsByAgentPage: screen('DocumentsByAgentPage', 'page-documents-by-agent', () =>
    load().then((m) => m.DocumentsByAgentPage),
  ),
  UploadDocumentModal: screen<{ prospecto: Prospecto }>(
    'UploadDocumentModal',
    'upload-document-modal',
    () => load().then((m) => m.UploadDocumentModal),
  ),
  CondicionesEspecialesPage: screen(
    'CondicionesEspecialesPage',
    'page-condiciones-especiales',
    () => load().then((m) => m.CondicionesEspecialesPage),
  ),
  InCondicionesEspecialesPage: screen<{ condicionEspecial?: CondicionEspecial }>(
    'InCondicionesEspecialesPage',
    'page-in-condiciones-especiales',
    () => load().then((m) => m.InCondicionesEspecialesPage),
  ),
} as const;
