import { PlaceholderScreen } from '../../shell/PlaceholderScreen';

export default function NewPrescriptionScreen() {
  return <PlaceholderScreen titleKey="rx.reviewTitle" />;
}
