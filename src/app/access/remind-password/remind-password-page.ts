import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'page-remind-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class RemindPasswordPage {}
