// The one module other features import from safety: the emergency button of the ride in progress.

// --- re-exports (what other features read of this one)
export { EmergencyButton } from '../EmergencyButton';
