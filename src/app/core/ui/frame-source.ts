import { DOCUMENT, Injectable, inject } from '@angular/core';
import { DomSanitizer, type SafeResourceUrl } from '@angular/platform-browser';
import { safeFrameUrl } from '../safe-url';

/**
 * What a server-named page may do inside the app: 'page' reads (terms, help, a document),
 * 'form' also sends forms (registration), 'payment' also opens the windows card checks use.
 * None may navigate the app itself, and none learns the app's address.
 */
export type FrameKind = 'page' | 'form' | 'payment';

/**
 * Forms and payment keep their page's own origin (its cookies and storage, which sign-up
 * and card checks rely on); a page to read runs in an origin of its own, so nothing it
 * holds can reach the app, wherever it is served from.
 */
export function keepsOrigin(kind: FrameKind): boolean {
  return kind !== 'page';
}

declare const checked: unique symbol;

/** A frame's source: an address checked for its kind, then trusted. Made by `FrameSources` only. */
export interface FrameSource {
  readonly kind: FrameKind;
  readonly url: SafeResourceUrl;
  readonly [checked]: true;
}

/** The one way a server-given address becomes what a frame loads. */
@Injectable({ providedIn: 'root' })
export class FrameSources {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly appOrigin = inject(DOCUMENT).location.origin;

  /** http(s) only, and never the app's own origin for a kind that keeps its origin; else the fallback page. */
  of(address: unknown, kind: FrameKind = 'page'): FrameSource {
    const url = safeFrameUrl(address, keepsOrigin(kind), this.appOrigin);
    return { kind, url: this.sanitizer.bypassSecurityTrustResourceUrl(url) } as FrameSource;
  }
}
