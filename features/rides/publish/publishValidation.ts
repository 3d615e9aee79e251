/*
 * Checks the current step of the publish form and returns its errors as a map from field key to
 * translated message. checkStep picks the check from form.step: the route (urban or intercity),
 * the schedule, or the vehicle and price. A check starts from an empty map and reads the form
 * without changing it; the translator, the profile city and the present time come in through the
 * context. Where two rules of a check write the same key, the later one decides the message.
 */
import type { TFunction } from 'i18next';

import {
  intercityPointName,
  isBlank,
  isIntercityGiven,
  isUrbanGiven,
  type FieldErrors,
  type PublishForm,
} from './publishForm';
import { rideCityOf } from './publishRequest';

export interface CheckContext {
  t: TFunction;
  /** The profile city of the signed-in user, "" when the profile has none. */
  profileCity: string;
  /**
   * The instant a departure is compared with, passed in rather than read from the clock inside the
   * checks.
   */
  now: Date;
}

function checkUrbanRoute(form: PublishForm, ctx: CheckContext): FieldErrors {
  const { t } = ctx;
  const errors: FieldErrors = {};
  const { urbanDeparture: from, urbanArrival: to } = form;
  if (!isUrbanGiven(from)) errors.departure = t('rides.errors.departurePlaceRequired');
  if (!isUrbanGiven(to)) errors.arrival = t('rides.errors.arrivalPlaceRequired');
  if (isBlank(from.placeName)) errors.urbanDepartureLocation = t('rides.errors.stageLocationRequired');
  if (isBlank(to.placeName)) errors.urbanArrivalLocation = t('rides.errors.stageLocationRequired');
  // Runs after the required checks, so a neighbourhood used at both ends replaces an arrival
  // message set above. Points without a chosen neighbourhood are not compared.
  if (from.neighborhood && to.neighborhood && from.neighborhood.id === to.neighborhood.id) {
    errors.arrival = t('rides.errors.sameCities');
  }
  // The key carries the zero-based index of the stop: a blank place name on the second stop lands
  // under urbanStopLocation_1.
  form.urbanStops.forEach((stop, n) => {
    if (!isUrbanGiven(stop)) errors[`urbanStopNeighborhood_${n}`] = t('rides.errors.departurePlaceRequired');
    if (isBlank(stop.placeName)) errors[`urbanStopLocation_${n}`] = t('rides.errors.stageLocationRequired');
  });
  // Without a profile city the ride's city can only come from a chosen neighbourhood.
  if (!errors.departure && rideCityOf(form, ctx.profileCity) === '') {
    // Skipped when the departure already has an error, so the message that the place is required
    // is not overwritten.
    errors.departure = t('rides.errors.urbanCityUnknown');
  }
  return errors;
}

function checkIntercityRoute(form: PublishForm, ctx: CheckContext): FieldErrors {
  const { t } = ctx;
  const errors: FieldErrors = {};
  const { intercityDeparture: from, intercityArrival: to } = form;
  if (!isIntercityGiven(from)) errors.departure = t('rides.errors.departureCityRequired');
  if (!isIntercityGiven(to)) errors.arrival = t('rides.errors.arrivalCityRequired');
  if (isBlank(from.location)) errors.intercityFromLocation = t('rides.errors.stageLocationRequired');
  if (isBlank(to.location)) errors.intercityToLocation = t('rides.errors.stageLocationRequired');
  if (from.city && to.city && from.city.id === to.city.id) errors.arrival = t('rides.errors.sameCities');
  form.intercityStages.forEach((stage, n) => {
    // Stages are numbered from zero as well: an unnamed third stage gives stageCity_2.
    if (intercityPointName(stage) === '') errors[`stageCity_${n}`] = t('rides.errors.departureCityRequired');
    if (isBlank(stage.location)) errors[`stageLocation_${n}`] = t('rides.errors.stageLocationRequired');
  });
  return errors;
}

/** Whether a departure lies before the present moment: refused before anything is sent. */
export const isDepartureInPast = (form: PublishForm, now: Date) =>
  form.departureAt !== null && form.departureAt.getTime() < now.getTime();

function checkSchedule(form: PublishForm, ctx: CheckContext): FieldErrors {
  const { t } = ctx;
  const errors: FieldErrors = {};
  if (!form.departureAt) errors.departureDateTime = t('rides.errors.departureDateRequired');
  else if (isDepartureInPast(form, ctx.now)) errors.departureDateTime = t('rides.errors.departureInPast');
  // The order of the two instants is judged only when both are set. Equal instants are refused
  // too: leaving at 10:00, an arrival at 10:00 fails and one at 10:01 passes.
  if (!form.arrivalAt) errors.arrivalDateTime = t('rides.errors.arrivalDateRequired');
  else if (form.departureAt && form.arrivalAt.getTime() <= form.departureAt.getTime()) {
    errors.arrivalDateTime = t('rides.errors.arrivalBeforeDeparture');
  }
  return errors;
}

function checkVehicleAndPrice(form: PublishForm, ctx: CheckContext): FieldErrors {
  const errors: FieldErrors = {};
  if (!form.vehicle) errors.vehicle = ctx.t('rides.addVehicleFirst');
  // Written as a negated comparison so that NaN fails along with zero and negative prices; price
  // <= 0 would let NaN through.
  if (form.price === null || !(form.price > 0)) errors.price = ctx.t('rides.errors.priceRequired');
  return errors;
}

/** What the check of the current step finds; an empty map when the step may be left. */
export function checkStep(form: PublishForm, ctx: CheckContext): FieldErrors {
  // A step without a case, such as 5, has nothing to check here and gets the empty map.
  switch (form.step) {
    case 1:
      return form.tripType === 'URBAN' ? checkUrbanRoute(form, ctx) : checkIntercityRoute(form, ctx);
    case 2:
      return checkSchedule(form, ctx);
    case 3:
      return checkVehicleAndPrice(form, ctx);
    default:
      return {};
  }
}
