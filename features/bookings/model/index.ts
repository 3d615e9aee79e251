// The one module other features import from bookings: the booking store and repository, the booking types the ride
// detail builds a request from, the boarding state the SOS pill follows, and the position and alert pieces they share.

// --- re-exports (what other features read of this one)
export { useBoardingStore } from '../boardingStore';
export type { SosOutcome } from '../boardingStore';
export { formatRideDate } from '../bookingFormat';
export { BookingRepository } from '../bookingRepository';
export { BookingOutcomeUnknownError, BookingSessionEndedError, useBookingStore } from '../bookingStore';
export type { BoardedBooking, BookingRequest, BookingRideSummary, HeldBooking } from '../bookingTypes';
export { location } from '../platform/location';
export type { Coordinates } from '../platform/location';
export { showSystemAlert } from '../platform/systemAlert';
