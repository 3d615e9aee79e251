/**
 * Bookings whose rides one load of the trips list asks for at once: about two screens of cards.
 * The others are joined from what the session holds, else as the list brings them into view, so
 * that a long history does not cost a ride, a vehicle and a driver request per row on every showing.
 */
export const BOOKING_JOIN_WINDOW = 8;
