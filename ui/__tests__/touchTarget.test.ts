/*
 * Checks that touchArea pads a small control on each axis and cancels the padding with equal
 * negative margins: an 18-wide control needs (44 - 18) / 2 = 13 a side.
 */
import { MIN_TOUCH, touchArea } from '../touchTarget';

it.each([
  [18, 18, { paddingHorizontal: 13, paddingVertical: 13, marginHorizontal: -13, marginVertical: -13 }],
  [80, 32, { paddingHorizontal: 0, paddingVertical: 6, marginHorizontal: -0, marginVertical: -6 }],
  [48, 48, { paddingHorizontal: 0, paddingVertical: 0, marginHorizontal: -0, marginVertical: -0 }],
])('a control drawn %i × %i gets a 44 × 44 area and keeps its place', (w, h, style) => {
  const area = touchArea(w, h);
  // toEqual tells -0 from 0, hence the -0 margins in the rows.
  expect(area).toEqual(style);
  expect(w + 2 * Number(area.paddingHorizontal)).toBeGreaterThanOrEqual(MIN_TOUCH);
  expect(h + 2 * Number(area.paddingVertical)).toBeGreaterThanOrEqual(MIN_TOUCH);
});
