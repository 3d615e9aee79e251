/*
 * Runs tables of values through the type guards for parsed JSON and through the conversion of a
 * value to display text. The guards look at a value as it is and convert nothing, so '3' is not a
 * number. Presence is a separate question from being filled: an empty string is present, yet it is
 * not filled text.
 */
import { isFilledText, isFiniteNumber, isIdentifier, isPresent, isRecord, textOf } from '../json';

/**
 * The tables name a guard by its key here, so a new guard has to be added to this object before a
 * row can use it.
 */
const guards = { isRecord, isFiniteNumber, isFilledText, isIdentifier } as const;

describe('JSON guards', () => {
  // Edge cases to keep: an object without a prototype is still a record while an array is not, 0
  // is a valid identifier, and text made only of whitespace fails both as filled text and as an
  // identifier.
  it.each([
    ['isRecord', {}, true],
    ['isRecord', { id: 1 }, true],
    ['isRecord', Object.create(null), true],
    ['isRecord', [], false],
    ['isRecord', [{ id: 1 }], false],
    ['isRecord', null, false],
    ['isRecord', undefined, false],
    ['isRecord', '{}', false],
    ['isRecord', 0, false],
    ['isFiniteNumber', 0, true],
    ['isFiniteNumber', -2.5, true],
    ['isFiniteNumber', Number.NaN, false],
    ['isFiniteNumber', Number.POSITIVE_INFINITY, false],
    ['isFiniteNumber', '3', false],
    ['isFiniteNumber', null, false],
    ['isFilledText', 'a', true],
    ['isFilledText', ' a ', true],
    ['isFilledText', '', false],
    ['isFilledText', ' \n\t', false],
    ['isFilledText', 3, false],
    ['isFilledText', null, false],
    ['isIdentifier', 'r-1', true],
    ['isIdentifier', ' 7 ', true],
    ['isIdentifier', 0, true],
    ['isIdentifier', 42, true],
    ['isIdentifier', '', false],
    ['isIdentifier', '   ', false],
    ['isIdentifier', Number.NaN, false],
    ['isIdentifier', null, false],
    ['isIdentifier', undefined, false],
    ['isIdentifier', { id: 1 }, false],
  ] as const)('%s(%p) is %p', (guard, value, expected) => {
    expect(guards[guard](value)).toBe(expected);
  });

  // Only null and undefined take the fallback. The values '', 0 and false are present and keep
  // their own text, so a fallback chosen by truthiness would fail three of these rows.
  it.each([
    [undefined, false, '', '—'],
    [null, false, '', '—'],
    ['', true, '', ''],
    [0, true, '0', '0'],
    [false, true, 'false', 'false'],
    [12, true, '12', '12'],
    ['r-1', true, 'r-1', 'r-1'],
  ])('%p: present %p, as text %p, with a fallback %p', (value, present, text, withFallback) => {
    expect(isPresent(value)).toBe(present);
    expect(textOf(value)).toBe(text);
    expect(textOf(value, '—')).toBe(withFallback);
  });
});
