import type { SpeakOptions } from './speech';

export type { SpeakOptions } from './speech';

// The browser's speech synthesis. A browser without it reports every utterance as failed, so the reader
// never waits for speech that cannot come.

const synthesis = (): SpeechSynthesis | null =>
  typeof window !== 'undefined' && window.speechSynthesis && typeof SpeechSynthesisUtterance === 'function'
    ? window.speechSynthesis
    : null;

export function speak(text: string, { language, rate, onDone, onStopped, onError }: SpeakOptions): void {
  const engine = synthesis();
  if (!engine) {
    setTimeout(() => onError(new Error('Speech synthesis is not available')), 0);
    return;
  }
  const utterance = new SpeechSynthesisUtterance(text);
  utterance.lang = language;
  utterance.rate = rate;
  utterance.onend = () => onDone();
  utterance.onerror = (event) => {
    // cancel() ends the spoken and the queued utterances with these two
    if (event.error === 'interrupted' || event.error === 'canceled') onStopped();
    else onError(event);
  };
  engine.speak(utterance);
}

export async function stopSpeaking(): Promise<void> {
  synthesis()?.cancel();
}
