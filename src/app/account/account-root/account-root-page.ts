import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { PageHeader } from '../../core/header/page-header';
import { TabDef, TabHost } from '../../core/navigation/tab-host';
import { AccountScreens } from '../screens';

/** The account hub: the holder's profile and the dependents, each tab with its own stack. */
@Component({
  selector: 'page-acount-root',
  imports: [PageHeader, TabHost],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <page-header
      title="Cuenta"
      menu="unlessParent"
      [hasParent]="parent()"
      bell="indicator"
    ></page-header>
    <app-tab-host [tabs]="tabs"></app-tab-host>
  `,
  styles: `:host { display: flex; flex-direction: column; }`,
})
export class AccountRootPage {
  readonly hasParent = input<unknown>(undefined);
  protected readonly parent = computed(() => !!this.hasParent());
  protected readonly acountRoot = AccountScreens.AccountPage;
  protected readonly dependentsRoot = AccountScreens.DependentsPage;
  // No parameters reach the tabs: the "Cuenta" tab always shows the holder.
  protected readonly tabs: readonly TabDef[] = [
    { id: 'cuenta', title: 'Cuenta', screen: this.acountRoot },
    { id: 'dependientes', title: 'Dependientes', screen: this.dependentsRoot },
  ];
}
