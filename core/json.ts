// Guards for what a server or the phone's storage hands back: JSON whose shape nothing promises.

/** Neither undefined nor null (a JSON null and a missing member alike). */
export const isPresent = <T>(value: T | null | undefined): value is T => value !== undefined && value !== null;

/** A member as text; a missing or null one gives `fallback`. */
export const textOf = (value: unknown, fallback = ''): string => (isPresent(value) ? String(value) : fallback);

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
