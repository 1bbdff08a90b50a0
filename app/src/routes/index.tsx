import { PlaceholderScreen } from '../shell/PlaceholderScreen';
import { HealthAZShortcut } from '../ui/content/HealthAZShortcut';
import { HomeSlider } from '../ui/content/HomeSlider';

export default function HomeScreen() {
  return (
    <PlaceholderScreen titleKey="tab.today" bar="home" langSwitch flush>
      <HealthAZShortcut />
      <HomeSlider />
    </PlaceholderScreen>
  );
}
