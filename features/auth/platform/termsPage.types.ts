import type { Twin } from '@/core/platformTwin';

export interface TermsPageModule {
  openTermsPage(url: string): Promise<void>;
}

// Either twin missing an export or typing it otherwise stops tsc here.
export type TermsPageTwins = [
  Twin<TermsPageModule, typeof import('./termsPage')>,
  Twin<TermsPageModule, typeof import('./termsPage.web')>,
];
