/*
 * Wires the phone route to PhoneInputScreen through a lazyScreen loader.
 */
import { lazyScreen } from '@/app-shell/lazyScreen';

export default lazyScreen(() => import('@/features/accounts/PhoneInputScreen').then((module) => module.PhoneInputScreen));
