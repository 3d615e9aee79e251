/*
 * Queries the search endpoints for cities, neighbourhoods and places, and posts a suggested place.
 * Search bodies are typed `unknown` and go through `list`, so callers can loop over the result
 * without checking its shape. Nothing here catches errors: a rejected request reaches the caller,
 * which can thus tell it from an empty result.
 */
import { apiClient } from '@/core/apiClient';
import { ENDPOINTS } from '@/core/endpoints';
import { logger } from '@/core/logger';

import type { City, Neighborhood, Place } from './rideTypes';

/**
 * Sent with the city and neighbourhood searches; the place search sends no limit.
 */
export const LOOKUP_LIMIT = 25;

// The answers are lists; anything else is read as an empty one rather than drawn as garbage.
const list = <T>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : []);

export const CityRepository = {
  async search(text: string): Promise<City[]> {
    logger.info('[CityRepository] search', { q: text, limit: LOOKUP_LIMIT });
    const { data } = await apiClient.get<unknown>(ENDPOINTS.CITIES.SEARCH, { params: { q: text, limit: LOOKUP_LIMIT } });
    // The type argument is only an assertion: `list` checks that the body is an array, not what
    // its elements hold.
    const cities = list<City>(data);
    logger.info('[CityRepository] received', cities.length);
    return cities;
  },
};

export const NeighborhoodRepository = {
  async search(text: string): Promise<Neighborhood[]> {
    const { data } = await apiClient.get<unknown>(ENDPOINTS.NEIGHBORHOODS.SEARCH, { params: { q: text, limit: LOOKUP_LIMIT } });
    return list<Neighborhood>(data);
  },

  async searchByCityName(cityName: string, text: string): Promise<Neighborhood[]> {
    const { data } = await apiClient.get<unknown>(ENDPOINTS.NEIGHBORHOODS.BY_CITY_NAME(cityName), {
      params: { q: text, limit: LOOKUP_LIMIT },
    });
    return list<Neighborhood>(data);
  },

  async searchByCity(cityId: string, text: string): Promise<Neighborhood[]> {
    const { data } = await apiClient.get<unknown>(ENDPOINTS.NEIGHBORHOODS.BY_CITY(cityId), {
      params: { q: text, limit: LOOKUP_LIMIT },
    });
    return list<Neighborhood>(data);
  },
};

export const PlacesRepository = {
  async search(text: string, city?: string): Promise<Place[]> {
    const params: Record<string, string> = { q: text };
    // An empty city is left out of the query, just like an absent one.
    if (city) params.city = city;
    const { data } = await apiClient.get<unknown>(ENDPOINTS.PLACES.SEARCH, { params });
    return list<Place>(data);
  },

  // The response body is discarded, so callers learn only success or failure.
  async suggest(name: string, city: string): Promise<void> {
    await apiClient.post(ENDPOINTS.PLACES.SUGGEST, { name, city });
  },
};
