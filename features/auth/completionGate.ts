import { create } from 'zustand';

import { registerSessionReset } from '@/core/sessionLifecycle';

/**
 * Whether a just-signed-up user is on the profile-completion step and has not finished it. The app
 * shell sends any move away from the step back to it while this holds (the browser back, which a
 * screen cannot refuse on its own).
 */
export const useCompletionGate = create<{ pending: boolean }>(() => ({ pending: false }));

export const COMPLETION_PATH = '/complete-profile';

registerSessionReset('completionGate', () => useCompletionGate.setState({ pending: false }));
