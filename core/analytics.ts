import { logger } from './logger';

export interface AnalyticsEvent {
  name: string;
  params?: Record<string, unknown>;
}

export interface AnalyticsSink {
  track(event: AnalyticsEvent): void | Promise<void>;
  identify(userId: string | null): void | Promise<void>;
  screen(path: string): void | Promise<void>;
}

// Until a reporting service is wired in, events go to the debug log in development.
const devSink: AnalyticsSink = {
  track: (e) => {
    if (__DEV__) logger.info(`[Analytics] ${e.name}`);
  },
  identify: () => {},
  screen: () => {},
};

let sink: AnalyticsSink = devSink;

export function setAnalyticsSink(next: AnalyticsSink | null): void {
  sink = next ?? devSink;
}

// Reporting never stops or delays the caller, nor hands it a failure.
function safely(run: () => void | Promise<void>): void {
  try {
    const result = run();
    if (result && typeof result.catch === 'function') result.catch(() => {});
  } catch {
    // ignored on purpose
  }
}

export const analytics = {
  track: (event: AnalyticsEvent) => safely(() => sink.track(event)),
  identify: (userId: string | null) => safely(() => sink.identify(userId)),
  screen: (path: string) => safely(() => sink.screen(path)),
};
