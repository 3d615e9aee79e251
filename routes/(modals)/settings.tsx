/*
 * Wires the settings route to SettingsScreen through a lazyScreen loader.
 */
import { lazyScreen } from '@/app-shell/lazyScreen';

export default lazyScreen(() => import('@/features/accounts/SettingsScreen').then((module) => module.SettingsScreen));
