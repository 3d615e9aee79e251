/*
 * Pins three phone helpers by example: the validity check, the clean-up to a +237 number and the
 * country lookup by prefix.
 */
import { countryCodeFromPhone, isValidCameroonPhone, normalizePhone } from '../phone';

describe('isValidCameroonPhone', () => {
  // Blanks are ignored wherever they stand, but the +237 prefix is required, with nine digits
  // after it.
  it.each([
    ['+237699123456', true],
    ['+237 699 123 456', true],
    [' +237 69 91 23 45 6 ', true],
    ['+237 649 123 456', true],
    ['+237 639 123 456', false],
    ['+237 699 123 45', false],
    ['+237 699 123 4567', false],
    ['699123456', false],
    ['00237699123456', false],
    ['+237 599 123 456', false],
    ['', false],
  ])('%j -> %s', (text, valid) => {
    expect(isValidCameroonPhone(text)).toBe(valid);
  });
});

describe('normalizePhone', () => {
  // A number already starting with 237 gains only the plus. The one with a leading 0 loses its
  // blanks but gets no prefix.
  it.each([
    ['699 12 34 56', '+237699123456'],
    ['237 699 12 34 56', '+237699123456'],
    ['+237 699-12-34-56', '+237699123456'],
    ['  0699123456 ', '0699123456'],
    ['', ''],
  ])('%j -> %j', (text, expected) => {
    expect(normalizePhone(text)).toBe(expected);
  });
});

describe('countryCodeFromPhone', () => {
  // Only the prefix decides, so the incomplete +237 1 is still CM; without the plus the answer is
  // XX.
  it.each([
    ['+237699123456', 'CM'],
    [' +237 1', 'CM'],
    ['+33 6 12 34 56 78', 'FR'],
    ['+241 1', 'GA'],
    ['+235 1', 'TD'],
    ['+236 1', 'CF'],
    ['+240 1', 'GQ'],
    ['00 237 699123456', 'XX'],
    ['237699123456', 'XX'],
  ])('%j -> %s', (text, code) => {
    expect(countryCodeFromPhone(text)).toBe(code);
  });
});
