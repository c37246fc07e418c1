import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'reset-password-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class ResetPasswordPage {}
