// The phone reads the app's language from the texts themselves.
export function setDocumentLanguage(_language: string): void {}
