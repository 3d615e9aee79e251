// Screen readers and the browser's spelling and hyphenation follow the page's `lang`.
export function setDocumentLanguage(language: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
}
