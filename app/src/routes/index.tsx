import { PlaceholderScreen } from '../shell/PlaceholderScreen';

export default function HomeScreen() {
  return <PlaceholderScreen titleKey="tab.today" bar="home" langSwitch />;
}
