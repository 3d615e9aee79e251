/*
 * Talks to the notification endpoints through the shared API client: it reads history pages, hides
 * single items, and registers or removes an installation's push token. History rows are loosely
 * typed, so getHistory first checks that the answer holds a list, then passes each row through
 * mapNotification, which settles its category, title and body. The class keeps no state and
 * catches nothing, so a failed request rejects to the caller.
 */
import { apiClient } from '@/core/apiClient';
import { ENDPOINTS } from '@/core/endpoints';
import { isFilledText } from '@/core/json';

export type DeviceType = 'ANDROID';

export interface DeviceTokenRegistration {
  installationId: string;
  fcmToken: string;
  deviceType: DeviceType;
  userId: string | null;
}

export type NotificationEventType =
  | 'BookingCreatedEvent'
  | 'BookingConfirmedEvent'
  | 'BookingCancelledEvent'
  | 'BookingExpiredEvent'
  | 'RideStartedEvent'
  | 'RideCompletedEvent'
  | 'RideCancelledEvent'
  | 'MessageSent'
  | 'EmergencyTriggered'
  | 'AdminNotification';

export type NotificationCategory = 'booking' | 'ride' | 'message' | 'safety' | 'promo';

/** One history item as the server sends it; every text may be missing or of another kind. */
export interface RawNotification {
  id: string;
  userId?: string;
  /**
   * The plain string arm lets in event names outside the union; mapEventType sorts those by the
   * words they contain.
   */
  eventType?: NotificationEventType | string | null;
  channel?: string;
  status?: string;
  sentAt?: string;
  title?: unknown;
  body?: unknown;
  message?: unknown;
  content?: unknown;
  notification?: { title?: unknown; body?: unknown } | null;
  payload?: { title?: unknown; message?: unknown; body?: unknown; content?: unknown } | null;
}

export interface AppNotification {
  id: string;
  userId?: string;
  eventType?: NotificationEventType | string | null;
  channel?: string;
  status?: string;
  sentAt?: string;
  type: NotificationCategory;
  title: string;
  body?: string;
}

/** A history page; the fields the server adds beyond these are passed on unchanged. */
export interface NotificationPage<T = AppNotification> {
  content: T[];
  page: number;
  totalPages: number;
  [extra: string]: unknown;
}

/**
 * Raised when a request succeeded but its answer has no content array, so the caller can't mistake
 * it for an empty page.
 */
export class UnreadableHistoryError extends Error {
  constructor() {
    super('Unexpected notification history answer: no content list');
  }
}

/**
 * Keyed by the whole union, so tsc rejects a new event type until it is given a category here.
 */
const CATEGORY_OF: Record<NotificationEventType, NotificationCategory> = {
  BookingCreatedEvent: 'booking',
  BookingConfirmedEvent: 'booking',
  BookingCancelledEvent: 'booking',
  BookingExpiredEvent: 'booking',
  RideStartedEvent: 'ride',
  RideCompletedEvent: 'ride',
  RideCancelledEvent: 'ride',
  MessageSent: 'message',
  EmergencyTriggered: 'safety',
  AdminNotification: 'promo',
};

export function mapEventType(eventType: string | null | undefined): NotificationCategory {
  if (typeof eventType !== 'string') return 'promo';
  // The own-property check keeps names such as 'constructor' from finding a member of
  // Object.prototype instead of a category.
  if (Object.prototype.hasOwnProperty.call(CATEGORY_OF, eventType)) return CATEGORY_OF[eventType as NotificationEventType];
  const name = eventType.toLowerCase();
  // The first match wins, so the order matters: 'BookingMessageEvent' becomes 'message', not
  // 'booking'. Lowercasing lets 'RIDE_STARTED', which misses the table, still become 'ride'.
  if (name.includes('message')) return 'message';
  if (name.includes('booking')) return 'booking';
  if (name.includes('ride')) return 'ride';
  if (name.includes('emergency') || name.includes('safety')) return 'safety';
  return 'promo';
}

/** The first value that is a text with something in it once trimmed, trimmed. */
export function pickFirstText(...candidates: unknown[]): string | undefined {
  for (const value of candidates) {
    if (isFilledText(value)) return value.trim();
  }
  return undefined;
}

/**
 * Turns null or a bare string into an empty object, so the field reads in mapNotification give
 * undefined instead of throwing on null.
 */
const objectOrEmpty = <T extends object>(value: T | null | undefined): Partial<T> =>
  value && typeof value === 'object' ? value : {};

export function mapNotification(raw: RawNotification): AppNotification {
  const notification = objectOrEmpty(raw.notification);
  const payload = objectOrEmpty(raw.payload);
  // Here payload.message comes before raw.message, while the body tries them the other way round:
  // with payload.message 'A', message 'B' and no other text, the title is 'A' and the body 'B'.
  const title =
    pickFirstText(raw.title, notification.title, payload.title, payload.message, raw.message) ?? 'Quilvo';
  const body = pickFirstText(
    raw.body,
    raw.message,
    raw.content,
    notification.body,
    payload.body,
    payload.message,
    payload.content,
  );
  const mapped: AppNotification = {
    id: raw.id,
    userId: raw.userId,
    eventType: raw.eventType,
    channel: raw.channel,
    status: raw.status,
    sentAt: raw.sentAt,
    type: mapEventType(raw.eventType),
    title,
  };
  // With no text found the key is left out altogether, rather than set to undefined.
  if (body !== undefined) mapped.body = body;
  return mapped;
}

export class NotificationRepository {
  async getHistory(page: number, size: number): Promise<NotificationPage> {
    const { data } = await apiClient.get<NotificationPage<RawNotification>>(ENDPOINTS.NOTIFICATIONS.HISTORY, {
      params: { page, size },
      headers: { hide: 'false' },
    });
    if (!data || typeof data !== 'object' || !Array.isArray(data.content)) throw new UnreadableHistoryError();
    // The spread comes first so that the mapped rows replace the raw ones while paging and extra
    // fields pass through.
    return { ...data, content: data.content.map(mapNotification) };
  }

  /**
   * The notification store takes a rejection here to mean the row was not hidden, and leaves its
   * page shift unchanged.
   */
  async hideNotification(id: string): Promise<void> {
    await apiClient.patch(ENDPOINTS.NOTIFICATIONS.HIDE(id));
  }

  async registerToken(
    installationId: string,
    fcmToken: string,
    deviceType: DeviceType,
    userId?: string | null,
  ): Promise<void> {
    // JSON drops undefined keys, so null keeps userId in the body when no user is given.
    const body: DeviceTokenRegistration = { installationId, fcmToken, deviceType, userId: userId ?? null };
    await apiClient.post(ENDPOINTS.NOTIFICATIONS.DEVICE_TOKEN, body);
  }

  async unregisterToken(installationId: string): Promise<void> {
    await apiClient.delete(ENDPOINTS.NOTIFICATIONS.DEVICE_TOKEN, { data: { installationId } });
  }
}
