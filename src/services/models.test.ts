/*
 * Runs both list readers over five forms of an id, checking which entries survive, that the id
 * keeps its JSON type, and which integer a request would send.
 */
import { describe, expect, it } from 'vitest';
import { listIdInt, readProviderList, readStateList } from './models';

// The three lists the home reply caches: mobile operators and DTH operators share one reader.
const readers = [
  [
    'mobile_provider_list / dth_provider_list',
    (id: unknown) => readProviderList([{ id, provider_name: 'X' }]),
  ],
  ['state_list', (id: unknown) => readStateList([{ id, state_name: 'X' }])],
] as const;

describe('cached list entries', () => {
  describe.each(readers)('%s', (_key, read) => {
    it.each([
      ['a number', 3, 3, 3],
      ['numeric text', '3', '3', 3],
      ['text with blanks', ' 3 ', undefined, undefined],
      ['absent', undefined, undefined, undefined],
      ['null', null, undefined, undefined],
    ])('an id given as %s (%j) is kept as %j and sent as %j', (_form, id, kept, sent) => {
      const entries = read(id);
      // An undefined `kept` means the reader drops the entry: " 3 " fails the integer pattern,
      // which allows no blanks, so no id is left to convert.
      if (kept === undefined) {
        expect(entries).toEqual([]);
        return;
      }
      expect(entries.map((e) => e.id)).toEqual([kept]);
      expect(listIdInt(entries[0].id)).toBe(sent);
    });
  });
});
