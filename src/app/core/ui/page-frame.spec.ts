import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { type FrameKind, PageFrame } from './page-frame';

@Component({
  imports: [PageFrame],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-page-frame [src]="src" title="Pago" [kind]="kind()"></app-page-frame>`,
})
class Host {
  readonly src = TestBed.inject(DomSanitizer).bypassSecurityTrustResourceUrl('https://pages.test/p');
  readonly kind = signal<FrameKind>('page');
}

describe('PageFrame', () => {
  it.each<[FrameKind, string]>([
    ['page', 'allow-scripts allow-same-origin'],
    ['form', 'allow-scripts allow-same-origin allow-forms'],
    ['payment', 'allow-scripts allow-same-origin allow-forms allow-popups'],
  ])('a %s frame is sandboxed to %s and sends no referrer', async (kind, sandbox) => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.kind.set(kind);
    await fixture.whenStable();
    const frame = (fixture.nativeElement as HTMLElement).querySelector('iframe')!;
    expect(frame.getAttribute('sandbox')).toBe(sandbox);
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(frame.getAttribute('src')).toBe('https://pages.test/p');
    expect(frame.title).toBe('Pago');
  });
});
