import { PublishRideScreen } from '@/features/rides/publish/PublishRideScreen';

export default PublishRideScreen;
