import { Share } from 'react-native';

import type { ShareContent } from './shareSheet.types';

export type { ShareContent };

/** Opens the system share sheet; true when the user shared, false when dismissed. Rejects when it cannot open. */
export async function openShareSheet({ message, url, title }: ShareContent): Promise<boolean> {
  // Android shows `message` only: the link is already its last words.
  const result = await Share.share({ message, url, title }, { dialogTitle: title });
  return result.action === Share.sharedAction;
}
