import { isFilledText, isFiniteNumber, isIdentifier, isRecord } from '../json';

describe('JSON guards', () => {
  it.each([
    [{}, true],
    [{ id: 1 }, true],
    [Object.create(null), true],
    [[], false],
    [[{ id: 1 }], false],
    [null, false],
    [undefined, false],
    ['{}', false],
    [0, false],
  ])('isRecord(%p) is %p', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });

  it.each([
    [0, true],
    [-2.5, true],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
    ['3', false],
    [null, false],
  ])('isFiniteNumber(%p) is %p', (value, expected) => {
    expect(isFiniteNumber(value)).toBe(expected);
  });

  it.each([
    ['a', true],
    [' a ', true],
    ['', false],
    [' \n\t', false],
    [3, false],
    [null, false],
  ])('isFilledText(%p) is %p', (value, expected) => {
    expect(isFilledText(value)).toBe(expected);
  });

  it.each([
    ['r-1', true],
    [' 7 ', true],
    [0, true],
    [42, true],
    ['', false],
    ['   ', false],
    [Number.NaN, false],
    [null, false],
    [undefined, false],
    [{ id: 1 }, false],
  ])('isIdentifier(%p) is %p', (value, expected) => {
    expect(isIdentifier(value)).toBe(expected);
  });
});
