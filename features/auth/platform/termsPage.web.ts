// In the browser the page opens in a new tab; the app's own tab stays where it was.
export async function openTermsPage(url: string): Promise<void> {
  if (typeof window === 'undefined') throw new Error('No browser window');
  window.open(url, '_blank', 'noopener,noreferrer');
}
