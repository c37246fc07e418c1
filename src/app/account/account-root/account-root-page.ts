import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { PageHeader } from '../../core/header/page-header';
import { TabDef, TabHost } from '../../core/navigation/tab-host';
import { AccountTabPlaceholder } from './account-tab-placeholder';

const tab = (id: string, title: string): TabDef => ({
  id,
  title,
  screen: {
    name: 'AccountTabPlaceholder',
    selector: 'page-account-tab',
    load: () => Promise.resolve(AccountTabPlaceholder),
  },
});

/** The account hub: the holder's profile and the dependents, each in its own tab. */
@Component({
  selector: 'page-acount-root',
  imports: [PageHeader, TabHost],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <page-header title="Cuenta" menu="unlessParent" [hasParent]="hasParent()" bell="indicator"></page-header>
    <app-tab-host [tabs]="tabs"></app-tab-host>
  `,
})
export class AccountRootPage {
  readonly hasParent = input<boolean | undefined>(false);
  protected readonly tabs: readonly TabDef[] = [tab('cuenta', 'Cuenta'), tab('dependientes', 'Dependientes')];
}
