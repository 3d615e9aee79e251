/**
 * Whether the app's HTTP client has taken in an answer for `method` and `path` (after /api/v1), read
 * from its log line in a `console.log` the test watches (`jest.spyOn(console, 'log')`). The line is
 * written as the answer reaches the client, and what the caller chained on the request runs in the
 * same turn of the event loop: once a wait sees the line, the screen has dealt with the answer.
 * A test that holds an answer with a `gate()` waits on this to look at what a late answer left.
 */
export function clientTookAnswer(method: string, path: string): boolean {
  const log = console.log as unknown as jest.Mock;
  if (!jest.isMockFunction(log)) throw new Error('clientTookAnswer: watch console.log first (jest.spyOn)');
  const line = new RegExp(`^\\[API\\] ✅ +\\d{3} ${method.toUpperCase()} \\S*/api/v1${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(\\?|$)`);
  return log.mock.calls.some(([first]) => typeof first === 'string' && line.test(first));
}
