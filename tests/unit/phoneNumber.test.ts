/*
 * Checks that `phoneNumber` punctuates numbers and texts of 7 or 10 characters and hands the other
 * listed values back as they came.
 */
import { describe, expect, it } from 'vitest';
import { phoneNumber } from '../../src/services/filters';

describe('phoneNumber', () => {
  it.each([
    ['a 7-digit number', 5551234, '555-1234'],
    ['a 7-character text', 'ABCDEFG', 'ABC-DEFG'],
    ['a 10-digit number', 8145551234, '(814) 555-1234'],
    ['a 10-character text', 'ABCDEFGHIJ', '(ABC) DEF-GHIJ'],
    ['an 11-character text', '18145551234', '18145551234'],
    ['an 11-digit number, unchanged and still a number', 18145551234, 18145551234],
    ['an 8-character text with its own hyphen', 'ABC-DEFG', 'ABC-DEFG'],
    ['an empty text', '', ''],
    ['zero', 0, 0],
    ['null', null, null],
    ['missing', undefined, undefined],
  ])('%s', (_name, value, expected) => {
    // `toBe` converts nothing, so 18145551234 must come back as a number, not as text.
    expect(phoneNumber(value)).toBe(expected);
  });
});
