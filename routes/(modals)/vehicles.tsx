import { lazyScreen } from '@/app-shell/lazyScreen';

export default lazyScreen(() => import('@/features/driver/VehiclesScreen').then((module) => module.VehiclesScreen));
