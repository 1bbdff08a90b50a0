import * as Speech from 'expo-speech';

// Text to speech: the phone's engine through expo-speech. Each call queues one utterance; its callbacks
// report how that utterance ended.

export interface SpeakOptions {
  /** A BCP 47 tag: "bn-BD", "en-US". */
  language: string;
  rate: number;
  onDone: () => void;
  onStopped: () => void;
  onError: (error: unknown) => void;
}

export function speak(text: string, { language, rate, onDone, onStopped, onError }: SpeakOptions): void {
  Speech.speak(text, { language, rate, onDone, onStopped, onError });
}

/** Ends the utterance being spoken and drops every queued one. */
export const stopSpeaking = (): Promise<void> => Speech.stop();
