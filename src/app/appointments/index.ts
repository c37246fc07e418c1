// The appointments and member-services screens: one chunk, loaded on first use.
export { RequestsPage } from './requests/requests-page';
export { ProveedoresPage } from './proveedores/proveedores-page';
export { AmbulancePage } from './ambulance/ambulance-page';
