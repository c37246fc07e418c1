// The health-record screens: one chunk, loaded on first use.
import { registerHealthRecordIcons } from './icons';

// Runs once, when this chunk is first loaded, because a module's top level is evaluated a single
// time. The screens are loaded through this module, so their icons are registered before they
// render; importing a page directly would skip this step.
registerHealthRecordIcons();

export { HistoryPage } from './history/history-page';
export { InVitalSignPage } from './in-vital-sign/in-vital-sign-page';
export { VitalSignsPage } from './vital-signs/vital-signs-page';
export { DocumentsRootPage } from './documents/documents-root-page';
export { DocumentsByUserPage } from './documents/documents-by-user-page';
export { DocumentsByAgentPage } from './documents/documents-by-agent-page';
export { UploadDocumentModal } from './upload-document/upload-document-modal';
export { CondicionesEspecialesPage } from './condiciones-especiales/condiciones-especiales-page';
export { InCondicionesEspecialesPage } from './condiciones-especiales/in-condiciones-especiales-page';
