import i18next from 'i18next';

// The library's default instance is the app's translation instance (the i18n layer
// sets it up); core reads it from here so that it imports nothing above itself.
export const i18n = i18next;
