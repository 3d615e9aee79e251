import { ScoreDetailScreen } from '@/features/accounts/ScoreDetailScreen';

export default ScoreDetailScreen;
