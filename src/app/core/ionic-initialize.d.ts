// Ionic's `initialize` from the module that defines it (see `ionic.ts`).
declare module '@ionic/core/components/p-DF5FRPZh.js' {
  export { initialize as i } from '@ionic/core/components';
}
