import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'page-change-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class ChangePasswordPage {}
