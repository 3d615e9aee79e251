import { useCallback, useEffect, useEffectEvent, useState } from 'react';
import { useTranslation } from 'react-i18next';

import type { fr } from '@/i18n/locales/fr';

export const TIP_FIRST_DELAY_MS = 2000;
export const TIP_INTERVAL_MS = 300000;
const GLOBAL_KEY = '__global__';

// Shared by every screen for the life of the process; never stored.
const positions = new Map<string, number>();

function asList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

export type Tips = { tip: string | null; dismiss: () => void };

/** A page that has tips of its own. */
export type TipPage = keyof typeof fr.tips.pages;

/**
 * Tips of a page in turn: the first 2000 ms after the screen shows, then one per interval. A screen
 * made ahead of its opening passes `active` false until it opens.
 */
export function useTips(pageKey?: TipPage, intervalMs: number = TIP_INTERVAL_MS, active = true): Tips {
  const { t } = useTranslation();
  const [tip, setTip] = useState<string | null>(null);

  const tick = useEffectEvent(() => {
    let list = pageKey ? asList(t(`tips.pages.${pageKey}`, { returnObjects: true })) : [];
    if (list.length === 0) list = asList(t('tips.global', { returnObjects: true }));
    if (list.length === 0) return;
    const key = pageKey || GLOBAL_KEY;
    const p = positions.get(key) ?? 0;
    setTip(list[p % list.length]);
    positions.set(key, (p + 1) % list.length);
  });

  useEffect(() => {
    if (!active) return;
    const first = setTimeout(tick, TIP_FIRST_DELAY_MS);
    const every = setInterval(tick, intervalMs);
    return () => {
      clearTimeout(first);
      clearInterval(every);
    };
  }, [pageKey, intervalMs, active]);

  const dismiss = useCallback(() => setTip(null), []);
  return { tip, dismiss };
}
