import { ResultsPlaceholder } from '@/features/rides/results/ResultsPlaceholder';

import { lazyScreen } from './lazyScreen';

/*
 * Every screen whose code comes on its own, made here rather than in its route file: the router reads
 * a route's file only when that route first shows, so a screen made there would be unknown to
 * `preloadScreens` until its first opening, which then waited for its code.
 */

// The tabs and the next screen of each flow, in the order a user meets them: loaded first.
/** (tabs)/trips */
export const tripsTabScreen = lazyScreen(() => import('@/features/bookings/trips/MyRidesScreen').then((module) => module.MyRidesScreen), { early: true });
/** (tabs)/publish */
export const publishTabScreen = lazyScreen(() => import('@/features/rides/publish/PublishRideScreen').then((module) => module.PublishRideScreen), { early: true });
/** (tabs)/chat */
export const chatTabScreen = lazyScreen(() => import('@/features/messaging/ConversationListScreen').then((module) => module.ConversationListScreen), { early: true });
/** (tabs)/profile */
export const profileTabScreen = lazyScreen(() => import('@/features/profile/ProfileScreen').then((module) => module.ProfileScreen), { early: true });
/** search-results */
export const searchResultsScreen = lazyScreen(() => import('@/features/rides/results/SearchResultsScreen').then((module) => module.SearchResultsScreen), {
  early: true,
  placeholder: ResultsPlaceholder,
});
/** (modals)/ride-booking */
export const rideBookingScreen = lazyScreen(() => import('@/features/rides/detail/RideDetailScreen').then((module) => module.RideDetailScreen), { early: true });
/** (modals)/booking-confirm */
export const bookingConfirmScreen = lazyScreen(() => import('@/features/bookings/confirm/BookingConfirmScreen').then((module) => module.BookingConfirmScreen), { early: true });
/** (modals)/ride-detail */
export const rideDetailScreen = lazyScreen(() => import('@/features/bookings/ride/DriverRideDetailScreen').then((module) => module.DriverRideDetailScreen), { early: true });
/** (modals)/chat-conversation */
export const chatConversationScreen = lazyScreen(() => import('@/features/messaging/ChatScreen').then((module) => module.ChatScreen), { early: true });
/** (modals)/notifications */
export const notificationsScreen = lazyScreen(() => import('@/features/messaging/NotificationListScreen').then((module) => module.NotificationListScreen), { early: true });

// The other screens: loaded after those.
/** (auth)/complete-profile */
export const completeProfileScreen = lazyScreen(() => import('@/features/auth/CompleteProfileScreen').then((module) => module.CompleteProfileScreen));
/** (auth)/forgot-password */
export const forgotPasswordScreen = lazyScreen(() => import('@/features/auth/ForgotPasswordScreen').then((module) => module.ForgotPasswordScreen));
/** (auth)/login */
export const loginScreen = lazyScreen(() => import('@/features/auth/LoginScreen').then((module) => module.LoginScreen));
/** (auth)/otp */
export const otpScreen = lazyScreen(() => import('@/features/auth/OtpVerifyScreen').then((module) => module.OtpVerifyScreen));
/** (auth)/phone */
export const phoneScreen = lazyScreen(() => import('@/features/auth/PhoneInputScreen').then((module) => module.PhoneInputScreen));
/** (modals)/become-driver */
export const becomeDriverScreen = lazyScreen(() => import('@/features/driver/DriverVerificationScreen').then((module) => module.DriverVerificationScreen));
/** (modals)/confirm-gender */
export const confirmGenderScreen = lazyScreen(() => import('@/features/safety/ConfirmGenderScreen').then((module) => module.ConfirmGenderScreen));
/** (modals)/driver-verification */
export const driverVerificationScreen = lazyScreen(() => import('@/features/driver/DriverVerificationScreen').then((module) => module.DriverVerificationScreen));
/** (modals)/edit-profile */
export const editProfileScreen = lazyScreen(() => import('@/features/profile/EditProfileScreen').then((module) => module.EditProfileScreen));
/** (modals)/emergency-contacts */
export const emergencyContactsScreen = lazyScreen(() => import('@/features/safety/EmergencyContactsScreen').then((module) => module.EmergencyContactsScreen));
/** (modals)/my-disputes */
export const myDisputesScreen = lazyScreen(() => import('@/features/safety/MyDisputesScreen').then((module) => module.MyDisputesScreen));
/** (modals)/notification-prefs */
export const notificationPrefsScreen = lazyScreen(() => import('@/features/messaging/NotificationPrefsScreen').then((module) => module.NotificationPrefsScreen));
/** (modals)/report-delay */
export const reportDelayScreen = lazyScreen(() => import('@/features/bookings/ride/ReportDelayScreen').then((module) => module.ReportDelayScreen));
/** (modals)/ride-active */
export const rideActiveScreen = lazyScreen(() => import('@/features/bookings/ride/RideActiveScreen').then((module) => module.RideActiveScreen));
/** (modals)/score-detail */
export const scoreDetailScreen = lazyScreen(() => import('@/features/profile/ScoreDetailScreen').then((module) => module.ScoreDetailScreen));
/** (modals)/settings */
export const settingsScreen = lazyScreen(() => import('@/features/profile/SettingsScreen').then((module) => module.SettingsScreen));
/** (modals)/vehicles */
export const vehiclesScreen = lazyScreen(() => import('@/features/driver/VehiclesScreen').then((module) => module.VehiclesScreen));

export { preloadScreens } from './lazyScreen';
