// The one module other features import from messaging: the push-token and contact-sync stores the booking
// follow-up asks, and the dispute texts and dates the disputes screen shows.

// --- re-exports (what other features read of this one)
export { useContactSyncStore } from '../contactSyncStore';
export type { ContactSyncStatus } from '../contactSyncStore';
export { useFcmTokenStore } from '../fcmTokenStore';
export type { PushPermissionStatus } from '../fcmTokenStore';
export { formatDisputeDate } from '../messagingFormat';
