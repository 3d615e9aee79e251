import { VehiclesScreen } from '@/features/accounts/VehiclesScreen';

export default VehiclesScreen;
