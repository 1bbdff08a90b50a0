import { PlaceholderScreen } from '../shell/PlaceholderScreen';

export default function ProfileScreen() {
  return <PlaceholderScreen titleKey="profile.headerTitle" bar="profile" langSwitch />;
}
