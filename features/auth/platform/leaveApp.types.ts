import type { Twin } from '@/core/platformTwin';

export interface LeaveAppModule {
  leaveApp(): void;
}

// Either twin missing an export or typing it otherwise stops tsc here.
export type LeaveAppTwins = [
  Twin<LeaveAppModule, typeof import('./leaveApp')>,
  Twin<LeaveAppModule, typeof import('./leaveApp.web')>,
];
