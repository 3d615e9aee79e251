import type { Vehicle } from '@/features/profile/model';

import type { LocationOption, TripType } from '../rideTypes';


export interface UrbanPointInput {
  neighborhood: LocationOption | null;
  neighborhoodQuery: string;
  placeName: string;
  /** A stop's own key in the list, so that its fields follow it when an earlier one is removed. */
  uid?: number;
}

export interface IntercityPointInput {
  city: LocationOption | null;
  cityQuery: string;
  location: string;
  uid?: number;
}

let lastUid = 0;
/** A key for a new stop or stage, unique for the life of the app. */
export const nextPointUid = () => (lastUid += 1);

/** Per field key, the message shown under that field, already translated. */
export type FieldErrors = Record<string, string>;

export const STEP_COUNT = 5;
export const MAX_STOPS = 3;
export const MIN_SEATS = 1;
export const MAX_SEATS = 8;
export const DEFAULT_SEATS = 3;
export const MAX_COMMENT = 200;
export const URBAN_DURATION_MIN = 60;
export const INTERCITY_DURATION_MIN = 300;
const FIVE_MINUTES_MS = 300000;

export interface PublishForm {
  step: number;
  tripType: TripType;
  urbanDeparture: UrbanPointInput;
  urbanArrival: UrbanPointInput;
  urbanStops: UrbanPointInput[];
  intercityDeparture: IntercityPointInput;
  intercityArrival: IntercityPointInput;
  intercityStages: IntercityPointInput[];
  departureAt: Date | null;
  arrivalAt: Date | null;
  seats: number;
  vehicle: Vehicle | null;
  seatWarning: boolean;
  /** None until the price field is first edited. */
  price: number | null;
  comment: string;
  recurring: boolean;
  /** Ascending "YYYY-MM-DD" keys. */
  recurringDates: string[];
  calendarOpen: boolean;
  womenOnly: boolean;
  fieldErrors: FieldErrors;
}

export const emptyUrbanPoint = (): UrbanPointInput => ({ neighborhood: null, neighborhoodQuery: '', placeName: '' });
export const emptyIntercityPoint = (): IntercityPointInput => ({ city: null, cityQuery: '', location: '' });

export function initialPublishForm(): PublishForm {
  return {
    step: 1,
    tripType: 'URBAN',
    urbanDeparture: emptyUrbanPoint(),
    urbanArrival: emptyUrbanPoint(),
    urbanStops: [],
    intercityDeparture: emptyIntercityPoint(),
    intercityArrival: emptyIntercityPoint(),
    intercityStages: [],
    departureAt: null,
    arrivalAt: null,
    seats: DEFAULT_SEATS,
    vehicle: null,
    seatWarning: false,
    price: null,
    comment: '',
    recurring: false,
    recurringDates: [],
    calendarOpen: false,
    womenOnly: false,
    fieldErrors: {},
  };
}

export const isBlank = (text: string | null | undefined) => (text ?? '').trim() === '';

/** The name of a point: the chosen record's, else the typed text; "" when the point is not given. */
export function urbanPointName(point: UrbanPointInput): string {
  if (point.neighborhood) return point.neighborhood.name;
  return isBlank(point.neighborhoodQuery) ? '' : point.neighborhoodQuery;
}

export function intercityPointName(point: IntercityPointInput): string {
  if (point.city) return point.city.name;
  return isBlank(point.cityQuery) ? '' : point.cityQuery;
}

export const isUrbanGiven = (point: UrbanPointInput) => urbanPointName(point) !== '';
export const isIntercityGiven = (point: IntercityPointInput) => intercityPointName(point) !== '';

/** The current type's points in route order. */
export function urbanRoute(form: PublishForm): UrbanPointInput[] {
  return [form.urbanDeparture, ...form.urbanStops, form.urbanArrival];
}

export function intercityRoute(form: PublishForm): IntercityPointInput[] {
  return [form.intercityDeparture, ...form.intercityStages, form.intercityArrival];
}

/** The summary's route line: the point names in order, empty ones left out, joined by " → ". */
export function buildItinerary(form: PublishForm): string {
  const names =
    form.tripType === 'URBAN' ? urbanRoute(form).map(urbanPointName) : intercityRoute(form).map(intercityPointName);
  return names.filter((name) => name !== '').join(' → ');
}

/** An instant moved to the nearest whole 5 minutes, a half going up. */
export function roundTo5Min(date: Date): Date {
  return new Date(Math.round(date.getTime() / FIVE_MINUTES_MS) * FIVE_MINUTES_MS);
}

export function withoutKeys(errors: FieldErrors, ...keys: string[]): FieldErrors {
  if (!keys.some((key) => key in errors)) return errors;
  const next = { ...errors };
  for (const key of keys) delete next[key];
  return next;
}

/** A departure choice: rounded, and the arrival replaced by the departure plus the type's duration. */
export function chooseDeparture(form: PublishForm, picked: Date): PublishForm {
  const departureAt = roundTo5Min(picked);
  const minutes = form.tripType === 'URBAN' ? URBAN_DURATION_MIN : INTERCITY_DURATION_MIN;
  return {
    ...form,
    departureAt,
    arrivalAt: new Date(departureAt.getTime() + minutes * 60000),
    fieldErrors: withoutKeys(form.fieldErrors, 'departureDateTime', 'arrivalDateTime'),
  };
}

export function chooseArrival(form: PublishForm, picked: Date): PublishForm {
  return { ...form, arrivalAt: roundTo5Min(picked), fieldErrors: withoutKeys(form.fieldErrors, 'arrivalDateTime') };
}

/** The highest seat count "+" may reach: 8, or with a vehicle the seats left beside the driver. */
export function seatCap(vehicle: Vehicle | null): number {
  if (!vehicle) return MAX_SEATS;
  return Math.max(MIN_SEATS, Math.min(MAX_SEATS, vehicle.seats - 1));
}

/** A vehicle choice; one with no room beside the driver raises the warning and keeps the count. */
export function chooseVehicle(form: PublishForm, vehicle: Vehicle): PublishForm {
  const room = vehicle.seats - 1;
  const chosen = { ...form, vehicle, fieldErrors: withoutKeys(form.fieldErrors, 'vehicle') };
  if (room < 1) return { ...chosen, seatWarning: true };
  return { ...chosen, seats: Math.min(MAX_SEATS, room) };
}

export function stepSeats(form: PublishForm, delta: 1 | -1): PublishForm {
  const next = delta < 0 ? form.seats - 1 : form.seats < seatCap(form.vehicle) ? form.seats + 1 : form.seats;
  return { ...form, seats: Math.min(MAX_SEATS, Math.max(MIN_SEATS, next)) };
}

/** The price field's text read from its leading digits; 0 when it has none. */
export function readPrice(text: string): number {
  const digits = /^\d+/.exec(text);
  return digits ? Number(digits[0]) : 0;
}

export const cutComment = (text: string) => text.slice(0, MAX_COMMENT);

/** The intercity stage that "add a stage" appends: a copy of the departure city. */
export function stageFromDeparture(departure: IntercityPointInput): IntercityPointInput {
  return {
    city: departure.city,
    cityQuery: departure.city ? departure.city.name : departure.cityQuery,
    location: '',
  };
}
