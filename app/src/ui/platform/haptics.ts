import * as Haptics from 'expo-haptics';

// Vibrations are a courtesy: they never fail towards their caller and never hold it up for long, so
// nothing that follows them (a navigation after a stored result) can be lost to them.

const LONGEST_WAIT_MS = 250;

async function bestEffort(play: () => Promise<unknown>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cap = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, LONGEST_WAIT_MS);
  });
  try {
    await Promise.race([Promise.resolve().then(play), cap]);
  } catch {
    // no vibration, no harm
  } finally {
    clearTimeout(timer);
  }
}

export const lightImpact = (): Promise<void> => bestEffort(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light));
export const heavyImpact = (): Promise<void> => bestEffort(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy));
export const successFeedback = (): Promise<void> =>
  bestEffort(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success));
export const errorFeedback = (): Promise<void> =>
  bestEffort(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error));
