import { PlaceholderScreen } from '../../shell/PlaceholderScreen';

export default function ArticleScreen() {
  return <PlaceholderScreen titleKey="guides.title" />;
}
