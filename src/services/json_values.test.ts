/*
 * Pins which values idText accepts as an id: non-blank texts unchanged, so "0017" keeps its zeros,
 * and safe integers, 0 included, as decimal text.
 */
import { describe, expect, it } from 'vitest';
import { idText } from './json_values';

describe('idText', () => {
  it.each<[unknown, string | undefined]>([
    ['B-17', 'B-17'],
    ['0017', '0017'],
    [17, '17'],
    [0, '0'],
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    ['  ', undefined],
    [1.5, undefined],
    [Number.NaN, undefined],
    [true, undefined],
    [{ id: 1 }, undefined],
    [[17], undefined],
  ])('%j reads as %j', (value, expected) => expect(idText(value)).toBe(expected));
});
