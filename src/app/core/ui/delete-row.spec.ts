/*
 * Renders the row without zone.js and checks its label and that one tap emits eliminar exactly
 * once.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DeleteRow } from './delete-row';

describe('DeleteRow', () => {
  it('shows "Eliminar" and a tap asks the host to delete', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(DeleteRow);
    const taps: unknown[] = [];
    fixture.componentInstance.eliminar.subscribe(() => taps.push(1));
    // The template has to be rendered before the button can be found in the DOM.
    await fixture.whenStable();
    const button = fixture.nativeElement.querySelector('ion-button') as HTMLElement;
    expect(button.textContent?.trim()).toBe('Eliminar');
    button.click();
    expect(taps).toHaveLength(1);
  });
});
