import { ScrollView, type ScrollViewProps } from 'react-native';

/** The browser keeps a focused field in view by itself. */
export function FormScrollView(props: ScrollViewProps) {
  return <ScrollView keyboardShouldPersistTaps="handled" {...props} />;
}
