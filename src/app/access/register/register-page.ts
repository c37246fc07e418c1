import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'page-register',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class RegisterPage {}
