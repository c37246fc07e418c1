// The teleconsultation screens: one chunk, loaded on first use.
export { ConsultaPage } from './consulta/consulta-page';
