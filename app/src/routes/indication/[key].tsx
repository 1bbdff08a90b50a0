import { PlaceholderScreen } from '../../shell/PlaceholderScreen';

export default function IndicationDetailScreen() {
  return <PlaceholderScreen titleKey="ind.title" />;
}
