// Guards for what a server or the phone's storage hands back: JSON whose shape nothing promises.

/** A JSON object: not null, not a list. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A number that is neither NaN nor infinite. */
export const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** A text with something in it besides blanks. */
export const isFilledText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** An id as servers send them: a text that is not blank, or a finite number. */
export const isIdentifier = (value: unknown): value is string | number =>
  isFilledText(value) || isFiniteNumber(value);
