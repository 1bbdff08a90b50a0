import { PlaceholderScreen } from '../shell/PlaceholderScreen';

export default function IndicationDirectoryScreen() {
  return <PlaceholderScreen titleKey="ind.title" />;
}
