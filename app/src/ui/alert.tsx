import { Alert } from 'react-native';
import type { ShowAlert } from './alertTypes';

export type { AlertButton } from './alertTypes';

export const showAlert: ShowAlert = (title, message, buttons) => Alert.alert(title, message, buttons);

/** The phone draws its alerts itself. */
export function AlertHost() {
  return null;
}
