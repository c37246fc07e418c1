/*
 * Checks which values become a "tel:" address and which fall back to the default number, and that
 * dialling skips the refused ones.
 */
import { Dialer, plainPhoneNumber } from './dialer';

describe('Dialer', () => {
  // The '123;456' row gives 123 because the whole text fails the pattern and the default steps in,
  // not because its leading digits are kept.
  it.each<[unknown, string]>([
    ['6017430000', 'tel:6017430000'],
    [911, 'tel:911'],
    [' +573001234567 ', 'tel:+573001234567'],
    ['*#06#', 'tel:123'],
    ['123;456', 'tel:123'],
    ['12 34', 'tel:123'],
    ['+', 'tel:123'],
    [{ number: '911' }, 'tel:123'],
    [1.5, 'tel:123'],
    [-911, 'tel:123'],
    [null, 'tel:123'],
    ['', 'tel:123'],
  ])('%j dials %s', (value, address) => {
    expect(new Dialer().address(value)).toBe(address);
  });

  it('reads a plain number as its text', () => {
    expect(plainPhoneNumber(123)).toBe('123');
    expect(plainPhoneNumber('tel:123')).toBeNull();
  });
});

describe('Dialer.dial', () => {
  it('hands only plain numbers to the system', () => {
    // Overriding go records the address instead of navigating the window.
    class Recording extends Dialer {
      readonly went: string[] = [];
      protected override go(address: string): void {
        this.went.push(address);
      }
    }
    const dialer = new Recording();
    dialer.dial('*#06#');
    dialer.dial('601 743');
    dialer.dial('+573001234567');
    expect(dialer.went).toEqual(['tel:+573001234567']);
  });
});
