/*
 * Fills the screen below the header with one web page in an iframe. The address comes in as an
 * input and passes through two computed steps: the first picks the given address or the configured
 * default, the second filters it and wraps it for Angular's binding.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { IonContent } from '@ionic/angular/ion-content';
import { Environment } from '../../core/environment';
import { PageHeader } from '../../core/header/page-header';
import { safeUrl } from '../../core/safe-url';

/** One web page shown inside the app, below a header. */
@Component({
  selector: 'page-iframes',
  imports: [IonContent, PageHeader],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <page-header title="" menu="unlessParent" [hasParent]="hasParent()" bell="static"></page-header>
    <ion-content [scrollY]="false">
      <iframe class="frame" [src]="frame()" title="Página web"></iframe>
    </ion-content>
  `,
  styles: `.frame { width: 100%; height: 100%; border: 0; display: block; }`,
})
export class IframesPage {
  private readonly sanitizer = inject(DomSanitizer);

  readonly url = input<string | undefined>(undefined);
  readonly hasParent = input<boolean | undefined>(false);

  /** Read once: the screen shows one page for its whole life. */
  private readonly urlFrame = computed(() => {
    const given = this.url();
    // Undefined and the empty string both fall back to the default page.
    return typeof given === 'string' && given !== '' ? given : Environment.velkDefaultPage;
  });
  /**
   * Angular does not bind a plain string as an iframe's address. The bypass turns off its own
   * check, so safeUrl has to run before it, on the inside.
   */
  protected readonly frame = computed<SafeResourceUrl>(() =>
    this.sanitizer.bypassSecurityTrustResourceUrl(safeUrl(this.urlFrame())),
  );
}
