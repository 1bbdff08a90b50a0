import { PlaceholderScreen } from '../shell/PlaceholderScreen';

export default function ResultScreen() {
  return <PlaceholderScreen titleKey="result.headerTitle" />;
}
