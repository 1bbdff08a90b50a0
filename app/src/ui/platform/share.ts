import { Share } from 'react-native';

// The system share sheet for a plain text, with the link and title apart where the sheet takes them.
// "unavailable" means the platform has no sheet at all.

export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

export interface ShareExtras {
  url?: string;
  title?: string;
}

export async function shareText(message: string, { url, title }: ShareExtras = {}): Promise<ShareOutcome> {
  const result = await Share.share({ message, ...(url ? { url } : {}), ...(title ? { title } : {}) });
  return result.action === Share.sharedAction ? 'shared' : 'dismissed';
}
