/*
 * Checks how keyed names entries: by their own id, by position when there is no usable id, and
 * with a counted suffix when an id repeats.
 */
import { keyed } from './list-keys';

describe('list keys', () => {
  it.each([
    ['ids', [{ id: 5 }, { id: 'a' }], ['5', 'a']],
    ['no id: the position', [{ id: null }, {}, { id: '' }], ['#0', '#1', '#2']],
    ['the same id twice stays unique', [{ id: 7 }, { id: 7 }, { id: 7 }], ['7', '7~1', '7~2']],
  ])('%s', (_, list, keys) => {
    expect(keyed(list as { id?: unknown }[], (e) => e.id).map((k) => k.key)).toEqual(keys);
  });
});
