import { apiClient } from '@/core/apiClient';
import { ENDPOINTS } from '@/core/endpoints';
import { logger } from '@/core/logger';

import type { TripType } from '../rideTypes';
import { intercityRoute, isBlank, urbanRoute, type PublishForm, type UrbanPointInput } from './publishForm';

export type PublishWaypoint =
  | { city: string; neighborhood: string; placeName: string | null; position: number }
  | { city: string; placeName: string | null; position: number };

/** The body of a new ride, its fields in the server's order. */
export interface PublishRideRequest {
  type: TripType;
  recurringDays: string[];
  vehicleId: string;
  waypoints: PublishWaypoint[];
  departureSlotStart: string;
  departureSlotEnd: string;
  priceFcfa: number;
  totalSeats: number;
  womenOnly: boolean;
  acceptsParcels: false;
  smokingAllowed: false;
  petsAllowed: false;
  notes: string | null;
}

const spotOf = (text: string) => (isBlank(text) ? null : text.trim());
const cityOfChoice = (point: UrbanPointInput) => (point.neighborhood?.country ?? '').trim();

/**
 * The city of an urban ride: the profile city, else the city of the first chosen
 * neighbourhood; "" when neither is known (the route step refuses that case).
 */
export function rideCityOf(form: PublishForm, profileCity: string): string {
  if (!isBlank(profileCity)) return profileCity;
  for (const point of urbanRoute(form)) {
    const city = cityOfChoice(point);
    if (city) return city;
  }
  return '';
}

function urbanWaypoints(form: PublishForm, profileCity: string): PublishWaypoint[] {
  const rideCity = rideCityOf(form, profileCity);
  const hasProfileCity = !isBlank(profileCity);
  return urbanRoute(form)
    .filter((point) => point.neighborhood !== null || !isBlank(point.neighborhoodQuery))
    .map((point, position) => ({
      // Without a profile city each point keeps the city of its own neighbourhood when it has one.
      city: hasProfileCity ? profileCity : cityOfChoice(point) || rideCity,
      neighborhood: point.neighborhood ? point.neighborhood.name : point.neighborhoodQuery.trim(),
      placeName: spotOf(point.placeName),
      position,
    }));
}

function intercityWaypoints(form: PublishForm): PublishWaypoint[] {
  return intercityRoute(form)
    .map((point) => ({ name: point.city ? point.city.name : point.cityQuery.trim(), point }))
    .filter(({ name }) => name !== '')
    .map(({ name, point }, position) => ({ city: name, placeName: spotOf(point.location), position }));
}

/** The new ride from a form that passed every step's check. */
export function buildPublishRequest(form: PublishForm, profileCity: string): PublishRideRequest {
  return {
    type: form.tripType,
    recurringDays: form.recurring ? [...form.recurringDates].sort() : [],
    vehicleId: String(form.vehicle?.id ?? ''),
    waypoints: form.tripType === 'URBAN' ? urbanWaypoints(form, profileCity) : intercityWaypoints(form),
    departureSlotStart: form.departureAt ? form.departureAt.toISOString() : '',
    departureSlotEnd: form.arrivalAt ? form.arrivalAt.toISOString() : '',
    priceFcfa: form.price ?? 0,
    totalSeats: form.seats,
    womenOnly: form.womenOnly,
    acceptsParcels: false,
    smokingAllowed: false,
    petsAllowed: false,
    notes: isBlank(form.comment) ? null : form.comment.trim(),
  };
}

/** Sends the new ride; the answer's body is not read. Rejects with the request's error. */
export async function postNewRide(body: PublishRideRequest, userId: string): Promise<void> {
  logger.info(`[PublishRideScreen] POST create ride ${ENDPOINTS.RIDES.CREATE}`);
  await apiClient.post(ENDPOINTS.RIDES.CREATE, body, { headers: { 'X-User-Id': userId } });
  logger.info('[PublishRideScreen] POST create ride response');
}
