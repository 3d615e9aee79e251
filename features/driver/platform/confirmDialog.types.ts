import type { Twin } from '@/core/platformTwin';

export interface ConfirmRequest {
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
}

export interface ConfirmDialogModule {
  /** A cancel and a destructive answer; true when the user confirms. */
  askConfirmation(request: ConfirmRequest): Promise<boolean>;
}

// Either twin missing an export or typing it otherwise stops tsc here.
export type ConfirmDialogTwins = [
  Twin<ConfirmDialogModule, typeof import('./confirmDialog')>,
  Twin<ConfirmDialogModule, typeof import('./confirmDialog.web')>,
];
