// The app's one logger. Callers pass tags and plain facts only: never a token,
// an SMS code, a phone number, a position or a message text.
export const logger = {
  info: (...args: unknown[]) => console.log(...args),
  warn: (...args: unknown[]) => console.warn(...args),
  error: (...args: unknown[]) => console.error(...args),
};
