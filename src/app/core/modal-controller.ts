// Ionic's dialog controller with the Angular delegate that renders the dialog's component:
// one chunk, loaded when the first dialog opens (see `lazy-controllers.ts`).
export { ModalController } from '@ionic/angular/modal-controller';
export { AngularDelegate } from '@ionic/angular/common';
