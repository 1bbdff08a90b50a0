import { PlaceholderScreen } from '../shell/PlaceholderScreen';

export default function MyMedsScreen() {
  return <PlaceholderScreen titleKey="vault.headerTitle" bar="meds" />;
}
