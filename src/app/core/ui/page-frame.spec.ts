/*
 * Renders the frame component through a small host and reads the attributes of the iframe it
 * produces. The host turns an address and a kind into a source with `FrameSources`, so the address
 * check and the sandbox choice are tested together.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  provideZonelessChangeDetection,
  signal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { resetSettingsForTests } from '../environment';
import { type FrameKind, FrameSources } from './frame-source';
import { PageFrame } from './page-frame';

@Component({
  imports: [PageFrame],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-page-frame [source]="source()" title="Pago"></app-page-frame>`,
})
class Host {
  private readonly frames = inject(FrameSources);
  readonly address = signal<unknown>('https://pages.test/p');
  readonly kind = signal<FrameKind>('page');
  /**
   * Computed, so setting the address or the kind produces a newly checked source.
   */
  readonly source = computed(() => this.frames.of(this.address(), this.kind()));
}

describe('PageFrame', () => {
  const fallback = 'https://pages.test/default.html';

  async function frame(address: unknown, kind: FrameKind): Promise<HTMLIFrameElement> {
    // Set before the host exists, so the fallback address is in place when the first source is
    // made.
    resetSettingsForTests({ velkDefaultPage: fallback });
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.address.set(address);
    fixture.componentInstance.kind.set(kind);
    // Both signals are set before this wait, so the first render already uses the wanted address
    // and kind.
    await fixture.whenStable();
    return (fixture.nativeElement as HTMLElement).querySelector('iframe')!;
  }

  // The sandbox is compared as one text, so reordering its words in the template would fail here
  // too.
  it.each<[FrameKind, string]>([
    ['page', 'allow-scripts'],
    ['form', 'allow-scripts allow-same-origin allow-forms'],
    ['payment', 'allow-scripts allow-same-origin allow-forms allow-popups'],
  ])('a %s frame is sandboxed to %s and sends no referrer', async (kind, sandbox) => {
    const shown = await frame('https://pages.test/p', kind);
    expect(shown.getAttribute('sandbox')).toBe(sandbox);
    expect(shown.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(shown.getAttribute('src')).toBe('https://pages.test/p');
    expect(shown.title).toBe('Pago');
  });

  // The app's own origin: a page keeping its origin there would act as the app.
  it.each<[FrameKind, string]>([
    ['page', location.origin + '/files/informe.svg'],
    ['form', fallback],
    ['payment', fallback],
  ])('a %s on the app origin shows %s', async (kind, shown) => {
    // A page is sandboxed without `allow-same-origin` and gets an opaque origin, so the app's own
    // address may stay. The other two kinds keep their origin, so for them the same address is
    // swapped for the fallback.
    expect((await frame(location.origin + '/files/informe.svg', kind)).getAttribute('src')).toBe(
      shown,
    );
  });
});
