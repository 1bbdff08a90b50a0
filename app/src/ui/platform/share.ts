import { Share } from 'react-native';

// The system share sheet for a plain text. "unavailable" means the platform has no sheet at all.

export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

export async function shareText(message: string): Promise<ShareOutcome> {
  const result = await Share.share({ message });
  return result.action === Share.sharedAction ? 'shared' : 'dismissed';
}
