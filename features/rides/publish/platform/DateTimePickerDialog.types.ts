import type { ReactElement } from 'react';

import type { Twin } from '@/core/platformTwin';

export interface PickerDialogProps {
  mode: 'date' | 'time';
  value: Date;
  minimumDate?: Date;
  /** A field label, for the browser's dialog; the phone's own dialog has its own title. */
  title: string;
  /** The picked date or time; none when the platform gives none. */
  onPicked(date: Date | undefined): void;
  onDismiss(): void;
}

export interface DateTimePickerDialogModule {
  /** A date or time dialog, open while mounted. */
  DateTimePickerDialog(props: PickerDialogProps): ReactElement;
}

// Either twin missing an export or typing it otherwise stops tsc here.
export type DateTimePickerDialogTwins = [
  Twin<DateTimePickerDialogModule, typeof import('./DateTimePickerDialog')>,
  Twin<DateTimePickerDialogModule, typeof import('./DateTimePickerDialog.web')>,
];
