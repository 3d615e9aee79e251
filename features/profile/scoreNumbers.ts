// Score values arrive as numbers or as texts holding one; anything else reads as none.
import { isRecord } from '@/core/json';

export function toFiniteNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value.trim());
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

/** Whole and never negative: 7.9 reads 7, -2 reads 0. */
export function toFiniteInteger(value: unknown): number | null {
  const parsed = toFiniteNumber(value);
  return parsed === null ? null : Math.max(0, Math.trunc(parsed));
}

/** The `value` of a score record, or the value itself when it is a bare number or numeric text. */
export function extractScoreValue(score: unknown): number | null {
  if (isRecord(score) && 'value' in score) {
    return toFiniteNumber(score.value);
  }
  return toFiniteNumber(score);
}

export const DEFAULT_SCORE = 3.5;
