import { PlaceholderScreen } from '@/core/navigation/PlaceholderScreen';

export default function EmergencyContactsRoute() {
  return <PlaceholderScreen titleKey="profile.emergencyContacts" defaultTitle="Contacts d’urgence" />;
}
