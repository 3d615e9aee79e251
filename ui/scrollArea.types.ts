import type { Twin } from '@/core/platformTwin';

export interface ScrollAreaModule {
  SCROLL_AREA_PROPS: { focusable?: boolean };
}

// Either twin missing an export or typing it otherwise stops tsc here.
export type ScrollAreaTwins = [
  Twin<ScrollAreaModule, typeof import('./scrollArea')>,
  Twin<ScrollAreaModule, typeof import('./scrollArea.web')>,
];
