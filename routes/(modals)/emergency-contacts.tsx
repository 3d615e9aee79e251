/*
 * Gives lazyScreen a loader that imports the emergency contacts screen.
 */
import { lazyScreen } from '@/app-shell/lazyScreen';

export default lazyScreen(() => import('@/features/accounts/EmergencyContactsScreen').then((module) => module.EmergencyContactsScreen));
