import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  InjectionToken,
  Injector,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
  viewChildren,
} from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { NavStack } from '../ionic';
import type { NavParams, ScreenRef } from '../models';
import { AppNav } from './app-nav';

export interface TabDef {
  readonly id: string;
  readonly title: string;
  readonly screen: ScreenRef;
  readonly params?: NavParams;
}

/** Provided to the screens inside a tab, so they know they sit in one. */
export interface TabContext {
  readonly hostElement: Element;
}
export const TAB_CONTEXT = new InjectionToken<TabContext>('TabContext');

const ENTER = ['ionViewWillEnter', 'ionViewDidEnter'] as const;
const LEAVE = ['ionViewWillLeave', 'ionViewDidLeave'] as const;

/**
 * Tabs without the router: a tab bar at the top and one navigation stack per tab, built
 * on first selection. Switching tabs tells the top screen of each stack that it was left
 * or entered, with the same lifecycle events a navigation would send.
 */
@Component({
  selector: 'app-tab-host',
  imports: [IonTabBar, IonTabButton, IonLabel, NavStack],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    {
      provide: TAB_CONTEXT,
      useFactory: (): TabContext => ({ hostElement: inject(ElementRef).nativeElement as Element }),
    },
  ],
  template: `
    <ion-tab-bar slot="top" [selectedTab]="selected()">
      @for (tab of tabs(); track tab.id) {
        <ion-tab-button [tab]="tab.id" (click)="select(tab.id)">
          <ion-label>{{ tab.title }}</ion-label>
        </ion-tab-button>
      }
    </ion-tab-bar>
    <div class="tab-stacks">
      @for (tab of tabs(); track tab.id) {
        @if (built().includes(tab.id)) {
          <ion-nav
            nav-stack
            #stack
            [attr.data-tab]="tab.id"
            [class.tab-hidden]="selected() !== tab.id"
          ></ion-nav>
        }
      }
    </div>
  `,
  styles: `
    :host { display: flex; flex-direction: column; flex: 1; min-height: 0; position: relative; }
    .tab-stacks { position: relative; flex: 1; min-height: 0; }
    ion-nav { position: absolute; inset: 0; }
    .tab-hidden { display: none; }
  `,
})
export class TabHost {
  readonly tabs = input.required<readonly TabDef[]>();
  /** The tab shown first; defaults to the first one. */
  readonly initial = input<string | undefined>(undefined);

  private readonly chosen = signal<string | null>(null);
  protected readonly selected = computed(() => this.chosen() ?? this.initial() ?? this.tabs()[0]?.id ?? '');
  protected readonly built = signal<string[]>([]);
  private readonly stacks = viewChildren('stack', { read: ElementRef });
  private readonly rooted = new WeakSet<Element>();
  private readonly injector = inject(Injector);
  private readonly appNav = inject(AppNav);

  constructor() {
    afterNextRender(() => this.select(this.selected()));
  }

  /** Shows a tab, building its stack on first use. */
  select(id: string): void {
    const previous = this.built().includes(this.selected()) ? this.selected() : null;
    if (previous !== null && previous !== id) this.fire(previous, LEAVE);
    this.chosen.set(id);
    if (!this.built().includes(id)) {
      this.built.update((ids) => [...ids, id]);
      // The stack element exists once the view has rendered it.
      afterNextRender(() => void this.root(id), { injector: this.injector });
    } else {
      if (previous !== id) this.fire(id, ENTER);
      // A tab whose screen could not open (its code did not load) tries again when chosen.
      const nav = this.stackOf(id);
      if (nav && !this.rooted.has(nav)) void this.root(id);
    }
  }

  private stackOf(id: string): HTMLIonNavElement | undefined {
    return this.stacks()
      .map((ref) => ref.nativeElement as HTMLIonNavElement)
      .find((nav) => nav.dataset['tab'] === id);
  }

  private async root(id: string): Promise<void> {
    const nav = this.stackOf(id);
    const tab = this.tabs().find((t) => t.id === id);
    if (!tab || !nav || this.rooted.has(nav)) return;
    this.rooted.add(nav);
    if (!(await this.appNav.setStackRoot(nav, tab.screen, tab.params))) this.rooted.delete(nav);
  }

  private fire(id: string, events: readonly string[]): void {
    const nav = this.stackOf(id);
    const pages = nav ? Array.from(nav.children).filter((el) => el.classList.contains('ion-page')) : [];
    const top = pages.at(-1);
    if (!top) return;
    for (const name of events) top.dispatchEvent(new CustomEvent(name, { bubbles: false }));
  }
}
