/*
 * Loads a user's disputes a page at a time and turns their category and status codes into French
 * display text. A code outside the two tables is still shown, as the server wrote it, so a new
 * server value does not break a screen.
 */
import { apiClient } from '@/core/apiClient';
import { ENDPOINTS } from '@/core/endpoints';
import { fixedFrench } from '@/i18n';

export const DISPUTES_PAGE_SIZE = 20;

/** A dispute as the server sends it. */
export interface Dispute {
  id: string;
  category: string;
  status: string;
  description: string;
  createdAt: string;
}

const DISPUTE_CATEGORIES = ['PRICE', 'BEHAVIOUR', 'VEHICLE', 'DELAY', 'SECURITY', 'OTHER'] as const;
type DisputeCategory = (typeof DISPUTE_CATEGORIES)[number];

const DISPUTE_STATUS_VARIANTS = { OPEN: 'pending', IN_REVIEW: 'new', RESOLVED: 'completed', DISMISSED: 'cancelled' } as const;
type DisputeStatus = keyof typeof DISPUTE_STATUS_VARIANTS;

const isCategory = (value: string): value is DisputeCategory => (DISPUTE_CATEGORIES as readonly string[]).includes(value);
/**
 * Object.hasOwn skips inherited names: a status of "toString" is unknown here, while `in` would
 * accept it.
 */
const isStatus = (value: string): value is DisputeStatus => Object.hasOwn(DISPUTE_STATUS_VARIANTS, value);

/** A known category in its French name, any other as the server wrote it. */
export const categoryLabel = (category: string): string =>
  isCategory(category) ? fixedFrench(`disputes.categories.${category}`) : category;

/**
 * "OPEN" and an unknown "ARCHIVED" both get the variant "pending", but the second keeps its raw
 * code as label.
 */
export const statusLook = (status: string): { label: string; variant: string } =>
  isStatus(status)
    ? { label: fixedFrench(`disputes.statuses.${status}`), variant: DISPUTE_STATUS_VARIANTS[status] }
    : { label: status, variant: 'pending' };

export const SafetyRepository = {
  async getMyDisputes(userId: string, page = 0, size = DISPUTES_PAGE_SIZE): Promise<Dispute[]> {
    const { data } = await apiClient.get(ENDPOINTS.SAFETY.DISPUTES_ME, {
      params: { page, size },
      headers: { 'X-User-Id': userId },
    });
    // An answer without a `content` array reads as an empty page; a failed request still rejects.
    const content = (data as { content?: unknown } | null | undefined)?.content;
    return Array.isArray(content) ? (content as Dispute[]) : [];
  },
};
