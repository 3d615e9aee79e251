// The one module other features import from rides: the ride records and their mapping, the app time zone and slot
// helpers, the ride store and repository, the session's record cache, the ride card and the vehicle colour names.

// --- re-exports (what other features read of this one)
export { RideCard } from '../RideCard';
export { knownRecord } from '../recordCache';
export {
  APP_TIMEZONE,
  driverSummaryFromProfile,
  formatDepartureSlot,
  getTimePartsInTimezone,
  normalizeTripType,
  placeholderDriver,
  routeOrder,
  shouldShowIntercityCityLine,
  tripTypeOf,
  withDeparture,
} from '../rideMapping';
export { RideRepository, fetchPublicProfile, ownDriverSummary } from '../rideRepository';
export { useRideStore } from '../rideStore';
export type { DepartureTimeSlot, DriverSummary, RawRide, RawWaypoint, RideStatus, RideSummary, RideWaypoint, TripType, VehicleSummary } from '../rideTypes';
export { vehicleColourName } from '../vehicleColours';
