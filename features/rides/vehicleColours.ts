// Drivers type their vehicle's colour, most often a French word: in English the common ones are
// shown in English, any other is shown as typed.
const ENGLISH: Record<string, string> = {
  noir: 'Black',
  noire: 'Black',
  blanc: 'White',
  blanche: 'White',
  gris: 'Grey',
  grise: 'Grey',
  argent: 'Silver',
  argente: 'Silver',
  argentee: 'Silver',
  rouge: 'Red',
  bleu: 'Blue',
  bleue: 'Blue',
  vert: 'Green',
  verte: 'Green',
  jaune: 'Yellow',
  orange: 'Orange',
  marron: 'Brown',
  beige: 'Beige',
  bordeaux: 'Burgundy',
  violet: 'Purple',
  violette: 'Purple',
  rose: 'Pink',
  dore: 'Gold',
  doree: 'Gold',
};

const plain = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .trim()
    .toLowerCase();

/** The vehicle's colour in the app's language where it is a common colour word, else as typed. */
export function vehicleColourName(colour: string | null | undefined, language: string | undefined): string {
  const typed = (colour ?? '').trim();
  if (!typed || !(language ?? 'fr').startsWith('en')) return typed;
  return ENGLISH[plain(typed)] ?? typed;
}
