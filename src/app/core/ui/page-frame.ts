import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { SafeResourceUrl } from '@angular/platform-browser';

/**
 * What a server-named page may do inside the app: 'page' reads, 'form' also sends forms
 * (registration), 'payment' also opens the windows card checks use. None may navigate the
 * app itself, and none learns the app's address.
 */
export type FrameKind = 'page' | 'form' | 'payment';

/** A server-named page in a frame. `src` has been through the address check. */
@Component({
  selector: 'app-page-frame',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Angular refuses bound sandbox attributes, so each kind is its own element.
  template: `
    @switch (kind()) {
      @case ('payment') {
        <iframe
          [src]="src()"
          [title]="title()"
          sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
          referrerpolicy="no-referrer"
        ></iframe>
      }
      @case ('form') {
        <iframe
          [src]="src()"
          [title]="title()"
          sandbox="allow-scripts allow-same-origin allow-forms"
          referrerpolicy="no-referrer"
        ></iframe>
      }
      @default {
        <iframe
          [src]="src()"
          [title]="title()"
          sandbox="allow-scripts allow-same-origin"
          referrerpolicy="no-referrer"
        ></iframe>
      }
    }
  `,
  styles: `
    :host { display: block; width: 100%; height: 100%; }
    iframe { display: block; width: 100%; height: 100%; border: 0; }
  `,
})
export class PageFrame {
  readonly src = input.required<SafeResourceUrl>();
  readonly title = input.required<string>();
  readonly kind = input<FrameKind>('page');
}
