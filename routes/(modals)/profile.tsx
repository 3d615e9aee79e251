/*
 * Exports ProfileModal from the app shell, not ProfileScreen directly.
 */
import { ProfileModal } from '@/app-shell/ProfileModal';

export default ProfileModal;
