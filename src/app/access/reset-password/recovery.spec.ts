/*
 * Gives foundProsId usable and odd lookup answers: a good id keeps its type, the rest become null.
 */
import { foundProsId } from './recovery';

describe('foundProsId', () => {
  it.each([
    [{ prosId: 7 }, 7],
    [{ prosId: '7' }, '7'],
    [{ prosId: '' }, null],
    [{ prosId: Number.NaN }, null],
    [{ prosId: { evil: 1 } }, null],
    ['texto', null],
    [[], null],
  ])('%j -> %j', (answer, expected) => {
    expect(foundProsId(answer)).toEqual(expected);
  });
});
