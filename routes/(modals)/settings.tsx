import { lazyScreen } from '@/app-shell/lazyScreen';

export default lazyScreen(() => import('@/features/profile/SettingsScreen').then((module) => module.SettingsScreen));
