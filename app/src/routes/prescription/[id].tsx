import { PlaceholderScreen } from '../../shell/PlaceholderScreen';

export default function PrescriptionScreen() {
  return <PlaceholderScreen titleKey="rx.cardTitle" />;
}
