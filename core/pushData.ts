export interface PushDataMessage {
  type?: string;
  conversationId?: string;
  [key: string]: string | undefined;
}

export interface PushHandlers {
  onNewMessage(conversationId: string): void;
}

/** Acts on a "MessageSent" push with its conversation; answers whether it did. */
export function handleFcmDataMessage(data: PushDataMessage | null | undefined, handlers: PushHandlers): boolean {
  if (!data) return false;
  if (data.type !== 'MessageSent' || !data.conversationId) return false;
  handlers.onNewMessage(data.conversationId);
  return true;
}

/** The conversation a tapped push should open, if any. */
export function conversationToOpen(data: PushDataMessage | null | undefined): string | null {
  return data?.type === 'MessageSent' && data.conversationId ? data.conversationId : null;
}
