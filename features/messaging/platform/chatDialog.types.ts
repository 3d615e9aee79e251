import type { ReactElement, RefObject } from 'react';

import type { Twin } from '@/core/platformTwin';

export interface DialogButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface ChatDialogModule {
  /** Without buttons the dialog has a single OK one. */
  showDialog(title: string, message: string, buttons?: DialogButton[]): void;
  /** Where the browser build draws its dialogs, and where the focus goes when one closes. */
  DialogHost(props: { returnFocusTo?: RefObject<unknown> }): ReactElement | null;
}

// Either twin missing an export or typing it otherwise stops tsc here.
export type ChatDialogTwins = [
  Twin<ChatDialogModule, typeof import('./chatDialog')>,
  Twin<ChatDialogModule, typeof import('./chatDialog.web')>,
];
