import { ElementRef, afterNextRender, inject } from '@angular/core';

/** The subscription dialogs stand on a translucent layer: the screen below stays visible. */
export function translucentModal(): void {
  const host: ElementRef<HTMLElement> = inject(ElementRef);
  afterNextRender(() => {
    const modal = host.nativeElement.closest('ion-modal');
    modal?.style.setProperty('--background', 'rgba(255, 255, 255, 0.8)');
  });
}
