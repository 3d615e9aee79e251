import 'i18next';

import type { fixedFr } from './locales/fixedFr';
import type { fr } from './locales/fr';

// Keys are checked against the French tree: an unknown key does not compile.
declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof fr; fixedFr: typeof fixedFr };
    strictKeyChecks: true;
  }
}
