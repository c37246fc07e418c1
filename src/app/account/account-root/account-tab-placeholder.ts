import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ComingSoon } from '../../core/placeholder/coming-soon';

/** Stands in a tab of the account hub until its screen is built. */
@Component({
  selector: 'page-account-tab',
  imports: [IonContent, ComingSoon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-content><app-coming-soon></app-coming-soon></ion-content>`,
})
export class AccountTabPlaceholder {}
