// The one module other features import from the profile: its store and repository with their records (vehicles,
// driver documents, emergency contacts), the photo picker the verification screens share, the account texts and the
// way back from a profile screen.

// --- re-exports (what other features read of this one)
export { PhotoSourceSheet } from '../components/PhotoSourceSheet';
export { MAX_PHOTO_BYTES, MAX_PHOTO_MB, usePhotoSource } from '../components/usePhotoSource';
export { closeScreen } from '../navigation';
export { ProfileRepository } from '../profileRepository';
export type { DriverDocuments, EmergencyContact, EmergencyContactRequest, Id, Vehicle, VehicleForm } from '../profileRepository';
export { useProfileStore } from '../profileStore';
