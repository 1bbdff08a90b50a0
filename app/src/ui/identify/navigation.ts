import { router } from 'expo-router';

/** Back to the opener; a screen opened directly by its address has none and goes home instead. */
export function leaveScreen(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}
