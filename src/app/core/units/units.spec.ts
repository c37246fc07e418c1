/*
 * Pins down the arithmetic behind units: the formula evaluator, the conversion from stored to
 * shown value and back, and the reading of typed numbers. The conversion tests share one
 * configuration, `pounds`, and choose an entry by its key. A formula that cannot be used gives NaN
 * in the evaluator, and the conversions turn that into null.
 */
import type { UserConfiguration } from '../models';
import { evaluate, parseExpression } from './evaluator';
import {
  datePattern,
  formatoConvertir,
  formatoDevolver,
  showDate,
  showText,
  unitLabel,
  parseDecimal,
} from './units';

describe('unit formula evaluator', () => {
  // Powers group from the right, so `2 ^ 3 ^ 2` is 2 ^ 9 = 512, and a leading minus applies after
  // the power, so `-x ^ 2` with 3 is −9. The comparison is exact: the evaluator does not round,
  // which is why 136.68643999999998 is expected here.
  it.each([
    ['x', 70, 70],
    ['x * 2.20462', 62, 136.68643999999998],
    ['x / 2.20462', 150, 150 / 2.20462],
    ['(x - 32) * 5 / 9', 98.6, ((98.6 - 32) * 5) / 9],
    ['x * 9 / 5 + 32', 0, 32],
    ['-x + 3', 1, 2],
    ['--x', 4, 4],
    ['+x', 4, 4],
    ['2 ^ 3 ^ 2', 0, 512],
    ['-x ^ 2', 3, -9],
    ['x^0.5', 16, 4],
    ['1.5e2 + X', 1, 151],
    ['  ( ( x ) )  ', 7, 7],
    ['.5 * x', 4, 2],
  ])('%s with x=%d gives %d', (formula, x, expected) => {
    expect(evaluate(formula, x)).toBe(expected);
  });

  // Besides broken syntax and names other than x, this covers well-formed formulas without a
  // finite result (`1/0`, `0/0`, `10^400`) and ones refused for their size: 60 nested brackets and
  // a sum of 101 terms.
  it.each([
    ['x.constructor'],
    ['alert(1)'],
    ['x*'],
    [''],
    ['   '],
    ['x x'],
    ['2x'],
    ['(x'],
    ['x)'],
    ['Math.PI'],
    ['x; 1'],
    ['constructor'],
    ['x ** 2'],
    ['this'],
    ['1/0'],
    ['0/0'],
    ['10^400'],
    ['('.repeat(60) + 'x' + ')'.repeat(60)],
    ['x+'.repeat(100) + 'x'],
  ])('%j gives no number', (formula) => {
    expect(evaluate(formula, 2)).toBeNaN();
  });

  // A unit entry may lack its formula, and the conversions hand that undefined straight to
  // `evaluate`.
  it.each([[null], [undefined], [42], [{}]])(
    'a formula that is not text (%j) gives no number',
    (formula) => {
      expect(evaluate(formula, 2)).toBeNaN();
    },
  );

  it('parses each text once', () => {
    const first = parseExpression('x * 3 + 1');
    expect(first).not.toBeNull();
    // `toBe` compares identity: the second call has to return the tree already parsed, not an
    // equal copy.
    expect(parseExpression('x * 3 + 1')).toBe(first);
    expect(parseExpression('x.constructor')).toBeNull();
  });

  it('an x that is not a finite number gives no number', () => {
    expect(evaluate('x', Number.NaN)).toBeNaN();
    expect(evaluate('x', Infinity)).toBeNaN();
  });
});

const tipo = (tipoId: number, campo1: string, campo2?: string, campo3?: string) => ({
  cousId: tipoId * 10,
  tipoId,
  tipo: { tipoId, tipoCampo1: campo1, tipoCampo2: campo2, tipoCampo3: campo3 },
});

/**
 * Key 122 is left out on purpose, for the cases without a unit. Entry 125 carries formulas the
 * evaluator refuses, and 124 holds only a date pattern.
 */
const pounds: UserConfiguration = {
  '121': tipo(1212, 'lb', 'x / 2.20462', 'x * 2.20462'),
  '123': tipo(1232, '°F', '(x - 32) * 5 / 9', 'x * 9 / 5 + 32'),
  '124': tipo(1242, 'MM/DD/YYYY'),
  '125': tipo(1, 'bad', 'x.constructor', 'alert(1)'),
};
/**
 * The conversions look at `tipo` alone to decide whether a field is converted.
 */
const num = { key: 'v', nombre: 'V', tipo: 'number' };
const text = { key: 't', nombre: 'T', tipo: 'text' };

describe('unit conversion', () => {
  // An absent value gives null before the field type or unit is considered. Zero is not absent: in
  // °F it becomes 0 × 9 / 5 + 32 = 32. Results are rounded to twelve significant digits, which
  // turns 136.68643999999998 into 136.68644.
  it.each([
    ['stored kg shown in lb, without binary noise', 121, num, 62, 136.68644],
    ['a numeric text is converted', 121, num, '62', 136.68644],
    ['zero is converted', 123, num, 0, 32],
    ['no unit entry: unchanged', 122, num, 170, 170],
    ['no unit key at all', undefined, num, 170, 170],
    ['a text field is never converted', 121, text, 'ayunas', 'ayunas'],
    ['a text field under a unit keeps numbers as they are', 121, text, 62, 62],
    ['absent: empty', 121, num, undefined, null],
    ['null: empty', 121, num, null, null],
    ['empty text: empty', 121, num, '', null],
    ['a text value under a formula: empty', 121, num, 'abc', null],
    ['a hostile formula: empty', 125, num, 5, null],
  ])('shown: %s', (_, key, field, value, expected) => {
    expect(formatoConvertir(pounds, key, field, value)).toBe(expected);
  });

  // Here nothing is rounded, so the expected values repeat the formula itself. Number fields are
  // parsed even without a unit, so '170' becomes 170, while a text field is returned before any
  // parsing.
  it.each([
    ['entered lb stored in kg, unrounded', 121, num, 150, 150 / 2.20462],
    ['entered text of a number', 121, num, '150', 150 / 2.20462],
    ['a decimal comma', 122, num, '62,5', 62.5],
    ['a decimal point', 122, num, ' 62.5 ', 62.5],
    ['an exponent: refused', 122, num, '1e308', null],
    ['a thousands mark and a decimal: refused', 122, num, '1.062,5', null],
    ['two commas: refused', 122, num, '6,2,5', null],
    ['°F to °C', 123, num, 212, 100],
    ['zero is a value', 123, num, 0, ((0 - 32) * 5) / 9],
    ['no unit: as a number', 122, num, '170', 170],
    ['a text field as entered', 121, text, 'en ayunas', 'en ayunas'],
    ['not a number: refused', 122, num, 'abc', null],
    ['empty: refused', 121, num, '', null],
    ['a hostile formula: refused', 125, num, 5, null],
  ])('stored: %s', (_, key, field, value, expected) => {
    expect(formatoDevolver(pounds, key, field, value)).toBe(expected);
  });

  it.each([
    [121, 62],
    [121, 61.99],
    [123, 37],
    [123, 36.6],
  ])('a value opened and saved unchanged shows the same again (%i: %d)', (key, stored) => {
    // The shown text is fed back as if typed: 36.6 °C appears as "97.88", is converted to about
    // 36.6 and has to appear as "97.88" again.
    const shown = showText(formatoConvertir(pounds, key, num, stored));
    const again = formatoDevolver(pounds, key, num, shown);
    expect(showText(formatoConvertir(pounds, key, num, again))).toBe(shown);
    // Another float may come back (62.00000000000001), never another value.
    expect(again).toBeCloseTo(stored, 12);
  });

  it('labels, date patterns and dates', () => {
    expect(unitLabel(pounds, 121)).toBe('lb');
    expect(unitLabel(pounds, 122)).toBe('');
    expect(unitLabel(null, 121)).toBe('');
    expect(datePattern(pounds)).toBe('MM/DD/YYYY');
    expect(datePattern({})).toBe('DD/MM/YYYY');
    // An entry without its `tipo` object counts like a missing one.
    expect(datePattern({ '124': { cousId: 1, tipoId: 1 } })).toBe('DD/MM/YYYY');
    expect(showDate(pounds, '2026-03-04T10:00:00')).toBe('03/04/2026');
    expect(showDate(pounds, 'no es fecha')).toBe('');
  });

  // 123456.789012 has exactly twelve significant digits, the most that survive the rounding. An
  // object gives empty text, not "[object Object]".
  it.each([
    [136.68643999999998, '136.68644'],
    [(36.6 * 9) / 5 + 32, '97.88'],
    [0.1 + 0.2, '0.3'],
    [123456.789012, '123456.789012'],
    [70, '70'],
    ['ayunas', 'ayunas'],
    [null, ''],
    [{}, ''],
  ])('shows %j as %j', (value, expected) => {
    expect(showText(value)).toBe(expected);
  });
});

describe('parseDecimal', () => {
  // One decimal mark is allowed, with digits on at least one side: ',5' and '62,' are read, a lone
  // ',' is not. JavaScript's `Number` would take '1E3' as 1000, '0x10' as 16 and empty text as 0,
  // so the pattern has to refuse them before the conversion.
  it.each<[unknown, number | null]>([
    ['62,5', 62.5],
    ['62.5', 62.5],
    [',5', 0.5],
    ['62,', 62],
    ['-3,25', -3.25],
    [62.5, 62.5],
    ['1e308', null],
    ['1E3', null],
    ['Infinity', null],
    ['0x10', null],
    ['1.000,5', null],
    ['1 000', null],
    ['', null],
    [',', null],
    [Number.NaN, null],
    [null, null],
  ])('%j reads as %j', (typed, expected) => {
    expect(parseDecimal(typed)).toBe(expected);
  });
});
