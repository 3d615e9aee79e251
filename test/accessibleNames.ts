/**
 * A control named by what it shows: its name begins with the given text and goes on with
 * the rest of what it shows (a number, a state, a hint).
 */
export function startingWith(text: string): RegExp {
  return new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);
}
