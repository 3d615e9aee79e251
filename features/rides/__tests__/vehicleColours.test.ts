/*
 * Checks colour names by language: known French colours are translated whatever their case,
 * spacing or feminine form, and unknown ones stay unchanged.
 */
import { vehicleColourName } from '../vehicleColours';

it.each([
  ['Noir', 'en', 'Black'],
  ['  grise ', 'en', 'Grey'],
  ['Argentée', 'en', 'Silver'],
  ['BLEU', 'en', 'Blue'],
  ['Bleu nuit', 'en', 'Bleu nuit'],
  ['Noir', 'fr', 'Noir'],
  ['', 'en', ''],
  [null, 'en', ''],
] as const)('%j in %s reads %j', (colour, language, shown) => {
  expect(vehicleColourName(colour, language)).toBe(shown);
});
