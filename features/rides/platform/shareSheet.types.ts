import type { Twin } from '@/core/platformTwin';

export interface ShareContent {
  message: string;
  url: string;
  /** Title of the sheet and of its fallback. */
  title?: string;
}

export interface ShareSheetModule {
  /** True when the user shared, false when dismissed. Rejects when it cannot open. */
  openShareSheet(content: ShareContent): Promise<boolean>;
}

// Either twin missing an export or typing it otherwise stops tsc here.
export type ShareSheetTwins = [
  Twin<ShareSheetModule, typeof import('./shareSheet')>,
  Twin<ShareSheetModule, typeof import('./shareSheet.web')>,
];
