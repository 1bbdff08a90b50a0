import type { Locator } from '@playwright/test';

/** The CSS animations running on the element or on anything that holds it (a modal's slide or fade). */
export const animationsAround = (element: Locator): Promise<number> =>
  element.evaluate((node) =>
    document.getAnimations().filter((animation) => {
      const target = (animation.effect as KeyframeEffect | null)?.target;
      return target instanceof Element && target.contains(node) && animation.playState !== 'finished';
    }).length,
  );
