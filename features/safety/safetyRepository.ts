import { apiClient } from '@/core/apiClient';
import { ENDPOINTS } from '@/core/endpoints';

export const DISPUTES_PAGE_SIZE = 20;

/** A dispute as the server sends it. */
export interface Dispute {
  id: string;
  category: string;
  status: string;
  description: string;
  createdAt: string;
}

export const DISPUTE_CATEGORY_LABELS: Record<string, string> = {
  PRICE: 'Tarif',
  BEHAVIOUR: 'Comportement',
  VEHICLE: 'Véhicule',
  DELAY: 'Retard',
  SECURITY: 'Sécurité',
  OTHER: 'Autre',
};

export const DISPUTE_STATUS_LOOKS: Record<string, { label: string; variant: string }> = {
  OPEN: { label: 'Ouvert', variant: 'pending' },
  IN_REVIEW: { label: "En cours d'examen", variant: 'new' },
  RESOLVED: { label: 'Résolu', variant: 'completed' },
  DISMISSED: { label: 'Rejeté', variant: 'cancelled' },
};

export const categoryLabel = (category: string) =>
  Object.hasOwn(DISPUTE_CATEGORY_LABELS, category) ? DISPUTE_CATEGORY_LABELS[category] : category;

export const statusLook = (status: string) =>
  Object.hasOwn(DISPUTE_STATUS_LOOKS, status) ? DISPUTE_STATUS_LOOKS[status] : { label: status, variant: 'pending' };

export const SafetyRepository = {
  async getMyDisputes(userId: string, page = 0, size = DISPUTES_PAGE_SIZE): Promise<Dispute[]> {
    const { data } = await apiClient.get(ENDPOINTS.SAFETY.DISPUTES_ME, {
      params: { page, size },
      headers: { 'X-User-Id': userId },
    });
    const content = (data as { content?: unknown } | null | undefined)?.content;
    return Array.isArray(content) ? (content as Dispute[]) : [];
  },
};
