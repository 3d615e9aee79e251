import { ENDPOINTS } from './endpoints';

// Log lines name the route, never the ids in it: an id can be a phone number, a booking
// or a conversation, and logs leave the phone in crash reports.
const MARK = '\u0000';
const ENCODED_MARK = encodeURIComponent(MARK);

interface Pattern {
  test: RegExp;
  label: string;
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function buildPatterns(): { exact: Set<string>; patterns: Pattern[] } {
  const exact = new Set<string>();
  const patterns: Pattern[] = [];
  for (const group of Object.values(ENDPOINTS) as Record<string, unknown>[]) {
    for (const [key, value] of Object.entries(group)) {
      if (typeof value === 'string') {
        exact.add(value);
      } else if (typeof value === 'function') {
        const parts = String((value as (arg: string) => string)(MARK)).split(ENCODED_MARK);
        const param = key.endsWith('NAME') ? ':name' : ':id';
        patterns.push({ test: new RegExp(`^${parts.map(escape).join('[^/]+')}$`), label: parts.join(param) });
      }
    }
  }
  return { exact, patterns };
}

let table: ReturnType<typeof buildPatterns> | null = null;

const PLAIN_SEGMENT = /^(?:[A-Za-z_-]+|v\d+)$/;

/** The address with its query left out and each id replaced by its parameter name. */
export function routePattern(url: string): string {
  const bare = url.split(/[?#]/)[0];
  table ??= buildPatterns();
  if (table.exact.has(bare)) return bare;
  const known = table.patterns.find((p) => p.test.test(bare));
  if (known) return known.label;
  // An address outside the table: keep the words, hide anything that may be an id.
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/]*)?(.*)$/i.exec(bare);
  const origin = match?.[1] ?? '';
  const path = (match?.[2] ?? '')
    .split('/')
    .map((segment) => (segment === '' || PLAIN_SEGMENT.test(segment) ? segment : ':id'))
    .join('/');
  return origin + path;
}

const URL_IN_TEXT = /https?:\/\/[^\s"'`<>]+/gi;

/** Every web address in a log text, as its route pattern. */
export function redactUrls(text: string): string {
  return text.replace(URL_IN_TEXT, (url) => routePattern(url));
}
