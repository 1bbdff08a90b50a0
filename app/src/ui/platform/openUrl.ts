import { Linking } from 'react-native';

/** Hands a link (mailto:, https:) to the system; false when nothing on the phone can open it. */
export async function openUrl(url: string): Promise<boolean> {
  try {
    if (!(await Linking.canOpenURL(url))) return false;
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
