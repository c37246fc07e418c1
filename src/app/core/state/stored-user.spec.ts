/*
 * Checks which stored texts parse to a user and which count as none.
 */
import { parseStoredUser } from './stored-user';

describe('a stored user', () => {
  // The empty text and the cut-off JSON make `JSON.parse` throw and are caught. `1e999` does
  // parse, but to Infinity, which the finite check on the id refuses.
  it.each([
    ['nothing stored', null],
    ['an empty text', ''],
    ['unreadable JSON', '{"prosId":'],
    ['null', 'null'],
    ['a list', '[{"prosId":5}]'],
    ['a record without id', '{"prosNombres":"ana"}'],
    ['a null id', '{"prosId":null}'],
    ['a blank id', '{"prosId":"  "}'],
    ['an id past the number range', '{"prosId":1e999}'],
    ['an id of another type', '{"prosId":true}'],
  ])('%s counts as no user', (_c, text) => {
    expect(parseStoredUser(text)).toBeNull();
  });

  it.each([
    ['a number id', '{"prosId":5,"prosNombres":"ana"}', { prosId: 5, prosNombres: 'ana' }],
    ['a text id', '{"prosId":"5"}', { prosId: '5' }],
  ])('%s is the user as stored', (_c, text, user) => {
    expect(parseStoredUser(text)).toEqual(user);
  });
});
