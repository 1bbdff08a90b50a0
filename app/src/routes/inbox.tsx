import { PlaceholderScreen } from '../shell/PlaceholderScreen';

export default function InboxScreen() {
  return <PlaceholderScreen titleKey="inbox.title" />;
}
