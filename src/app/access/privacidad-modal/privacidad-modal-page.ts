import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'privacidad-modal-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class PrivacidadModalPage {}
