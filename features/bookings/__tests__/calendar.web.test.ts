/*
 * Checks the text of the calendar file made from one booking: that values typed by people can't
 * add lines or entries to it, and that long lines are folded as the iCalendar format asks. The
 * helpers undo the folding first and then read property names and values, so the tests compare the
 * logical content and look at physical lines only where length or line ends matter.
 */
import { foldLine, toICalendar, type CalendarEntry } from '../platform/calendar.web';

const NOW = new Date('2027-03-01T06:00:00Z');
const entry = (fields: Partial<CalendarEntry> = {}): CalendarEntry => ({
  title: 'Quilvo · Douala → Yaoundé',
  start: new Date('2027-03-02T07:30:00Z'),
  end: new Date('2027-03-02T11:30:00Z'),
  location: 'Douala · Akwa',
  notes: 'Itinéraire: Douala → Yaoundé\nPlaces: 1',
  timeZone: 'Africa/Douala',
  ...fields,
});

/** The content lines of a file: physical lines split at CRLF, then the folded ones joined back. */
function contentLines(file: string): string[] {
  // The final CRLF is checked and cut off first, as splitting would otherwise yield an empty last
  // line. A physical line that starts with a space continues the one before it, and exactly one
  // space is removed, since a second one would belong to the value.
  expect(file.endsWith('\r\n')).toBe(true);
  const physical = file.slice(0, -2).split('\r\n');
  const lines: string[] = [];
  for (const line of physical) {
    if (line.startsWith(' ')) lines[lines.length - 1] += line.slice(1);
    else lines.push(line);
  }
  return lines;
}

/**
 * Cuts at a colon or a semicolon, because a property name may be followed by parameters before its
 * value.
 */
const namesOf = (file: string) => contentLines(file).map((line) => line.split(/[:;]/)[0]);
const valueOf = (file: string, name: string) => contentLines(file).find((l) => l.startsWith(`${name}:`))?.slice(name.length + 1);

/**
 * The full order of names for one calendar holding one event. An alarm smuggled in through a text
 * would add BEGIN, TRIGGER, ACTION and END, and break the equality.
 */
const SHAPE = ['BEGIN', 'VERSION', 'PRODID', 'BEGIN', 'UID', 'DTSTAMP', 'DTSTART', 'DTEND', 'SUMMARY', 'LOCATION', 'DESCRIPTION', 'END', 'END'];
const ALARM = 'BEGIN:VALARM\rTRIGGER:-PT1M\rACTION:DISPLAY\rEND:VALARM';

describe('a line break in a text adds no line to the file', () => {
  it.each([
    ['a lone carriage return', '\r'],
    ['a line feed', '\n'],
    ['a carriage return and line feed', '\r\n'],
    ['a next-line character', '\u0085'],
    ['a line separator', '\u2028'],
    ['a paragraph separator', '\u2029'],
  ])('%s, in the place name, the title and the notes', (_name, lineBreak) => {
    // The carriage returns in ALARM are placeholders, swapped here for the line break under test.
    const alarm = ALARM.replace(/\r/g, lineBreak);
    const file = toICalendar(
      entry({ title: `Quilvo · Akwa${lineBreak}${alarm}`, location: `Akwa${lineBreak}${alarm}`, notes: `Akwa${lineBreak}${alarm}` }),
      NOW,
    );
    expect(namesOf(file)).toEqual(SHAPE);
    // Once the proper CRLF pairs are taken out, no character that some reader might treat as a
    // line end may remain.
    expect(file.replace(/\r\n/g, '')).not.toMatch(/[\r\n\u0085\u2028\u2029]/);
    expect(valueOf(file, 'LOCATION')).toBe('Akwa\\nBEGIN:VALARM\\nTRIGGER:-PT1M\\nACTION:DISPLAY\\nEND:VALARM');
  });

  it('keeps the escapes of backslashes, semicolons and commas, and drops other control characters', () => {
    const file = toICalendar(entry({ location: 'Bonanjo, rue 1; porte \\B\u0000\u001b\tA' }), NOW);
    // The NUL and escape characters vanish, while the tab is kept as it is.
    expect(valueOf(file, 'LOCATION')).toBe('Bonanjo\\, rue 1\\; porte \\\\B\tA');
  });
});

describe('folding', () => {
  const octets = (line: string) => Buffer.byteLength(line, 'utf8');

  it('writes no line longer than 75 octets, and unfolding gives every value back', () => {
    const place = 'Carrefour de l’Hôtel de Ville — Gare routière de Bépanda, 🚗 quai n° 3 '.repeat(4).trim();
    const notes = `Itinéraire: ${place} → Yaoundé\nPlaces: 2\nConducteur: Ngoué`;
    const file = toICalendar(entry({ title: `Quilvo · ${place} → Yaoundé`, location: place, notes }), NOW);
    const physical = file.slice(0, -2).split('\r\n');
    // The limit counts UTF-8 octets, not characters: an accented letter takes two and the car
    // emoji four, so measuring by string length would let lines grow too long.
    expect(Math.max(...physical.map(octets))).toBeLessThanOrEqual(75);
    expect(physical.filter((l) => l.startsWith(' ')).length).toBeGreaterThan(6);
    expect(namesOf(file)).toEqual(SHAPE);
    expect(valueOf(file, 'LOCATION')).toBe(place.replace(/,/g, '\\,'));
    expect(valueOf(file, 'DESCRIPTION')).toBe(notes.replace(/,/g, '\\,').replace(/\n/g, '\\n'));
  });

  it.each([
    ['plain letters', 'a'.repeat(200)],
    ['accents of two octets', 'é'.repeat(120)],
    ['emoji of four octets', '🚗'.repeat(60)],
  ])('never cuts a character in two: %s', (_name, text) => {
    const folded = foldLine(`LOCATION:${text}`);
    for (const line of folded.split('\r\n')) {
      expect(octets(line)).toBeLessThanOrEqual(75);
      // Finds a surrogate left without its partner, which is what cutting an emoji in half would
      // leave at a line end.
      expect(line).not.toMatch(/[\uD800-\uDFFF](?![\uDC00-\uDFFF])/u);
    }
    expect(folded.replace(/\r\n /g, '')).toBe(`LOCATION:${text}`);
  });

  it('leaves a line of exactly 75 octets whole', () => {
    // SUMMARY and its colon take 8 octets, and 67 letters bring the line to exactly 75. One more
    // letter moves to a continuation line behind a space.
    const line = `SUMMARY:${'x'.repeat(67)}`;
    expect(foldLine(line)).toBe(line);
    expect(foldLine(`${line}y`)).toBe(`${line}\r\n y`);
  });
});
