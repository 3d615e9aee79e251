import type { Twin } from '@/core/platformTwin';

export interface DocumentLanguageModule {
  setDocumentLanguage(language: string): void;
}

// Either twin missing an export or typing it otherwise stops tsc here.
export type DocumentLanguageTwins = [
  Twin<DocumentLanguageModule, typeof import('./documentLanguage')>,
  Twin<DocumentLanguageModule, typeof import('./documentLanguage.web')>,
];
