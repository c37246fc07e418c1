import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { Environment } from '../../core/environment';
import { PageHeader } from '../../core/header/page-header';
import { type FrameKind, FrameSources } from '../../core/ui/frame-source';
import { PageFrame } from '../../core/ui/page-frame';

/** One web page shown inside the app, below a header. */
@Component({
  selector: 'page-iframes',
  imports: [IonContent, PageHeader, PageFrame],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <page-header title="" menu="unlessParent" [hasParent]="hasParent()" bell="static"></page-header>
    <ion-content [scrollY]="false">
      <app-page-frame [source]="frame()" title="Página web"></app-page-frame>
    </ion-content>
  `,
})
export class IframesPage {
  private readonly frames = inject(FrameSources);

  readonly url = input<string | undefined>(undefined);
  readonly hasParent = input<boolean | undefined>(false);
  /**
   * What the page may do: read (the default: terms, a document), send a form (registration)
   * or pay (the subscription's payment page). The opener names more than reading.
   */
  readonly kind = input<FrameKind | undefined>('page');

  /** Read once: the screen shows one page for its whole life. */
  private readonly urlFrame = computed(() => {
    const given = this.url();
    return typeof given === 'string' && given !== '' ? given : Environment.velkDefaultPage;
  });
  protected readonly frame = computed(() => this.frames.of(this.urlFrame(), this.kind() ?? 'page'));
}
