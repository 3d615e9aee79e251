import { createEventInCalendarAsync } from 'expo-calendar/legacy';

export interface CalendarEntry {
  title: string;
  start: Date;
  end: Date;
  location: string;
  notes: string;
  timeZone: string;
}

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
