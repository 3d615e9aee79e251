import { Share } from 'react-native';

export interface ShareContent {
  message: string;
  url: string;
  /** Title of the sheet and of its fallback. */
  title?: string;
}

/** Opens the system share sheet; true when the user shared, false when dismissed. Rejects when it cannot open. */
export async function openShareSheet({ message, url, title }: ShareContent): Promise<boolean> {
  // Android shows `message` only: the link is already its last words.
  const result = await Share.share({ message, url, title }, { dialogTitle: title });
  return result.action === Share.sharedAction;
}
