import type { Twin } from '@/core/platformTwin';

export interface SystemAlertModule {
  /** A message with one OK button. */
  showSystemAlert(title: string, message: string): void;
}

// Either twin missing an export or typing it otherwise stops tsc here.
export type SystemAlertTwins = [
  Twin<SystemAlertModule, typeof import('./systemAlert')>,
  Twin<SystemAlertModule, typeof import('./systemAlert.web')>,
];
