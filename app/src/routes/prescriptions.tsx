import { PlaceholderScreen } from '../shell/PlaceholderScreen';

export default function PrescriptionsScreen() {
  return <PlaceholderScreen titleKey="rx.title" bar="prescriptions" />;
}
