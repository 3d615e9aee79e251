import type { Twin } from '@/core/platformTwin';

export interface CalendarEntry {
  title: string;
  start: Date;
  end: Date;
  location: string;
  notes: string;
  timeZone: string;
}

export interface CalendarModule {
  /** Offers the entry to the user's calendar; rejects when it cannot. */
  openCalendarEditor(entry: CalendarEntry): Promise<void>;
}

// Either twin missing an export or typing it otherwise stops tsc here.
export type CalendarTwins = [
  Twin<CalendarModule, typeof import('./calendar')>,
  Twin<CalendarModule, typeof import('./calendar.web')>,
];
