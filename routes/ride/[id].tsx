import { RideDeepLinkEntry } from '@/core/navigation/RideDeepLinkEntry';

export default RideDeepLinkEntry;
