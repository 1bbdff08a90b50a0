import { PlaceholderScreen } from '../shell/PlaceholderScreen';

export default function GuidesScreen() {
  return <PlaceholderScreen titleKey="guides.title" bar="none" langSwitch />;
}
