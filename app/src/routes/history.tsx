import { PlaceholderScreen } from '../shell/PlaceholderScreen';

export default function HistoryScreen() {
  return <PlaceholderScreen titleKey="history.headerTitle" bar="none" />;
}
