import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface FadeOutProps {
  /** Starts, once, the hold of `holdMs` and then the fade to nothing over `fadeMs` (1 - x³ after the fraction x). */
  fading: boolean;
  holdMs: number;
  fadeMs: number;
  /** Called when the fade has run to its end; never if the view goes first. */
  onEnd: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}
