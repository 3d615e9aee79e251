// Conversation ids reach the chat from push data and links. Only a plain token may be
// sent on: a "." or ".." segment would be resolved away by the address and call another path.
const PLAIN_ID = /^[A-Za-z0-9_-]{1,128}$/;

export function isPlainConversationId(value: unknown): value is string {
  return typeof value === 'string' && PLAIN_ID.test(value);
}
