import { useRouter } from 'expo-router';
import { NotFoundScreen } from '../shell/ErrorBoundary';

export default function NotFoundRoute() {
  const router = useRouter();
  return <NotFoundScreen onHome={() => router.replace('/')} />;
}
