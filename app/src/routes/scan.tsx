import { PlaceholderScreen } from '../shell/PlaceholderScreen';

export default function ScanScreen() {
  return <PlaceholderScreen titleKey="scan.headerTitle" />;
}
