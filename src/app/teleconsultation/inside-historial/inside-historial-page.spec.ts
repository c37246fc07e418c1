/*
 * Checks that a transcript line counts as the other side's unless its sender equals, as text, the
 * prosId of a family member.
 */
import { thisMessageItsMine } from './inside-historial-page';

describe('the side of a transcript line', () => {
  const family = [{ prosId: 1002 }, { prosId: 12 }, { prosId: 1001 }];
  // '0012' does not match prosId 12, so ids are not compared as numbers.
  it.each([
    ['the holder', '1001', false],
    ['a dependent', '1002', false],
    ['the agent', '501', true],
    ['leading zeros', '0012', true],
    ['a name', 'ana', true],
    ['no sender', undefined, true],
  ])('%s (%s): drawn on the left %s', (_case, mensFrom, left) => {
    expect(thisMessageItsMine({ mensFrom }, family)).toBe(left);
  });

  it('with no family every line is the other side', () => {
    expect(thisMessageItsMine({ mensFrom: '1001' }, [])).toBe(true);
  });
});
