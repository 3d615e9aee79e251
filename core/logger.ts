import { isDevBuild } from './buildKind';
import { redactUrls } from './routePattern';

// The app's one logger. Callers pass tags and plain facts only: never a token,
// an SMS code, a phone number, a position or a message text. Addresses are
// written as their route pattern, whoever passes them.

type Sink = Pick<Console, 'log' | 'warn' | 'error'>;

export interface Logger {
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

const clean = (args: unknown[]) => args.map((a) => (typeof a === 'string' ? redactUrls(a) : a));

/** A release build writes warnings and errors only. */
export function createLogger({ release, sink = console }: { release: boolean; sink?: Sink }): Logger {
  return {
    info: release ? () => {} : (...args) => sink.log(...clean(args)),
    warn: (...args) => sink.warn(...clean(args)),
    error: (...args) => sink.error(...clean(args)),
  };
}

// The sink is looked up at each call so that tests can watch the console.
const liveConsole: Sink = {
  log: (...args) => console.log(...args),
  warn: (...args) => console.warn(...args),
  error: (...args) => console.error(...args),
};

export const logger = createLogger({ release: !isDevBuild(), sink: liveConsole });
