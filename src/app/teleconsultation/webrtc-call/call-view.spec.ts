/*
 * Checks the call screen's drawing helpers: the clock text, the side and kind of a chat line, and
 * the agenda date. The three functions run against tables of input and expected result; the pipe
 * is built with new, as it injects nothing.
 */
import { registerLocaleData } from '@angular/common';
import localeEs from '@angular/common/locales/es';
import { AgendaDatePipe, bubbleSide, clockText, lineKind } from './call-view';

describe('call screen view helpers', () => {
  // Seconds are floored, so 1500 ms gives 00:00:01. Padding only adds a zero below ten, so 100
  // hours keep their three digits.
  it.each([
    [0, '00:00:00'],
    [5000, '00:00:05'],
    [3_600_000 + 2 * 60_000 + 5000, '01:02:05'],
    [59 * 60_000 + 59_000, '00:59:59'],
    [100 * 3_600_000 + 1000, '100:00:01'],
    [1500, '00:00:01'],
    [-3, '00:00:00'],
    [NaN, '00:00:00'],
  ])('clock %s -> %s', (ms, text) => {
    expect(clockText(ms)).toBe(text);
  });

  const agente = { usuaId: 501 };
  it.each([
    ["the patient's line, to the agent", { to: 501 }, agente, 'right'],
    ['the agent id as text', { to: '501' }, agente, 'right'],
    ['an agent line, to the person', { to: 1001 }, agente, 'left'],
    ['a notice', { to: 1001, fromName: 'System' }, agente, 'left'],
    ['before an agent took the call', { to: '' }, { usuaId: '' }, 'left'],
    ['a line without addressee', {}, agente, 'left'],
  ])('%s stands on the %s', (_case, line, who, side) => {
    expect(bubbleSide(line, who)).toBe(side);
  });

  it.each([
    [{ dataType: 282, fileType: 'pdf' }, 'pdf'],
    [{ dataType: 282, fileType: 'png' }, 'image'],
    [{ dataType: 282, fileType: 'application/pdf' }, 'image'],
    [{ dataType: 283 }, 'position'],
    [{ dataType: 284 }, 'text'],
    [{ dataType: '[666]' }, 'other'],
    [{}, 'other'],
  ])('%j is drawn as %s', (line, kind) => {
    expect(lineKind(line)).toBe(kind);
  });

  it('shows an agenda date with the notice pattern, and nothing for an unreadable one', () => {
    // formatDate throws for 'es' until this locale is registered, and the pipe would then answer
    // with an empty string.
    registerLocaleData(localeEs);
    const pipe = new AgendaDatePipe();
    // Month 2 is March, and the date is built from local parts, so the expected 3:07 does not
    // depend on the machine's time zone.
    expect(pipe.transform(new Date(2026, 2, 5, 15, 7).toISOString())).toMatch(
      /^05\/mar\.?\/2026 \[3:07\s?p\.\s?m\.\]$/,
    );
    expect(pipe.transform('mañana')).toBe('');
    expect(pipe.transform(undefined)).toBe('');
  });
});
