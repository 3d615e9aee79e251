import { PlaceholderScreen } from '@/core/navigation/PlaceholderScreen';

export default function EditProfileRoute() {
  return <PlaceholderScreen titleKey="profile.editProfile" defaultTitle="Modifier le profil" />;
}
