import type { ConfirmRequest } from './confirmDialog.types';

export type { ConfirmRequest };

// react-native-web's Alert does nothing, which would silently drop the action.
export function askConfirmation({ title, message }: ConfirmRequest): Promise<boolean> {
  return Promise.resolve(window.confirm(`${title}\n\n${message}`));
}
