import { createEventInCalendarAsync } from 'expo-calendar/legacy';

import type { CalendarEntry } from './calendar.types';

export type { CalendarEntry };

/** Opens the system's event editor filled in; resolves when it closes, rejects when it cannot open. */
export async function openCalendarEditor(entry: CalendarEntry): Promise<void> {
  await createEventInCalendarAsync({
    title: entry.title,
    startDate: entry.start,
    endDate: entry.end,
    location: entry.location,
    notes: entry.notes,
    timeZone: entry.timeZone,
  });
}
