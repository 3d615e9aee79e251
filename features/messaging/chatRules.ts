/**
 * Characters that draw nothing: white space, control characters, the Unicode default-ignorable
 * code points (zero-width spaces and joiners, direction marks, variation selectors, tags, the
 * Hangul fillers), the braille blank and unpaired surrogates.
 */
const INVISIBLE =
  /[\s\u0000-\u001f\u007f-\u009f\u00ad\u034f\u061c\u115f\u1160\u17b4\u17b5\u180b-\u180f\u200b-\u200f\u202a-\u202e\u2060-\u206f\u2800\u3164\ufe00-\ufe0f\ufeff\uffa0\ufff0-\ufff8\u{1bca0}-\u{1bca3}\u{1d173}-\u{1d17a}\u{e0000}-\u{e0fff}\ud800-\udfff]/u;

/** A message must show something: the server refuses one without a drawn character. */
export function hasVisibleCharacter(text: string): boolean {
  for (const char of text) if (!INVISIBLE.test(char)) return true;
  return false;
}
