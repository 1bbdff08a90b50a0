import { useRootNavigationState, useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';

/** Sends a first-time user to onboarding once per run, as soon as navigation can take it. */
export function FirstRunRedirect({ needed }: { needed: boolean }) {
  const router = useRouter();
  const navigationReady = useRootNavigationState()?.key != null;
  const done = useRef(false);

  useEffect(() => {
    if (!needed || !navigationReady || done.current) return;
    done.current = true;
    router.replace('/onboarding');
  }, [needed, navigationReady, router]);

  return null;
}
