import { lazyScreen } from '@/app-shell/lazyScreen';

export default lazyScreen(() => import('@/features/safety/EmergencyContactsScreen').then((module) => module.EmergencyContactsScreen));
