import type { ShareExtras, ShareOutcome } from './share';

export type { ShareExtras, ShareOutcome } from './share';

// The browser's share sheet where it has one. A cancelled sheet rejects with AbortError. The message
// already holds any link, so only the title goes beside it (a url as well would show the link twice).

export async function shareText(message: string, { title }: ShareExtras = {}): Promise<ShareOutcome> {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return 'unavailable';
  try {
    await navigator.share({ text: message, ...(title ? { title } : {}) });
    return 'shared';
  } catch (error) {
    if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
    throw error;
  }
}
