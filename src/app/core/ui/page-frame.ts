import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { FrameSource } from './frame-source';

/** A server-named page in a frame, sandboxed for the kind its source was checked for. */
@Component({
  selector: 'app-page-frame',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Angular refuses bound sandbox attributes, so each kind is its own element. Only forms
  // and payment keep their origin; their sources are never on the app's own origin.
  template: `
    @switch (source().kind) {
      @case ('payment') {
        <iframe
          [src]="source().url"
          [title]="title()"
          sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
          referrerpolicy="no-referrer"
        ></iframe>
      }
      @case ('form') {
        <iframe
          [src]="source().url"
          [title]="title()"
          sandbox="allow-scripts allow-same-origin allow-forms"
          referrerpolicy="no-referrer"
        ></iframe>
      }
      @default {
        <iframe
          [src]="source().url"
          [title]="title()"
          sandbox="allow-scripts"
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
  readonly source = input.required<FrameSource>();
  readonly title = input.required<string>();
}
