import { PlaceholderScreen } from '../../shell/PlaceholderScreen';

export default function BrandComparisonScreen() {
  return <PlaceholderScreen titleKey="ind.genericsTitle" />;
}
