/*
 * Passes the dynamic ride route straight on to RideDeepLinkEntry.
 */
import { RideDeepLinkEntry } from '@/app-shell/RideDeepLinkEntry';

export default RideDeepLinkEntry;
