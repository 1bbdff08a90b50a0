import type { ScrollViewProps } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';

/** A scrolling form that keeps the focused field above the phone's keyboard, with taps reaching it while open. */
export function FormScrollView(props: ScrollViewProps) {
  return <KeyboardAwareScrollView bottomOffset={24} keyboardShouldPersistTaps="handled" {...props} />;
}
