// react-native-web's Alert does nothing: the message would be lost.
export function showSystemAlert(title: string, message: string): void {
  if (typeof window !== 'undefined') window.alert(`${title}\n\n${message}`);
}
