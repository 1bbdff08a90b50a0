import { useEffect, useRef, useState } from 'react';
import { speak, stopSpeaking, type SpeakOptions } from '../platform/speech';

// One read-aloud at a time. Every start and stop opens a new session; reports of utterances queued by an
// older session change nothing, so a late "done" can never flip the button back.

export interface SpeechEngine {
  speak: (text: string, options: SpeakOptions) => void;
  stop: () => Promise<void>;
}

export const SPEECH_RATE = 0.95;

export interface ReadAloud {
  /** Stops whatever is being read, then queues the chunks in order. */
  start: (chunks: string[], language: string) => Promise<void>;
  /** Stops the engine; resolves when it has stopped. */
  stop: () => Promise<void>;
}

export function createReadAloud(engine: SpeechEngine, setSpeaking: (speaking: boolean) => void): ReadAloud {
  let session = 0;

  const stop = () => {
    session += 1;
    setSpeaking(false);
    return engine.stop().catch(() => {});
  };

  const start = async (chunks: string[], language: string) => {
    const id = ++session;
    // Anything still queued (an earlier read, or the rest of a failed one) goes first.
    await engine.stop().catch(() => {});
    if (id !== session || chunks.length === 0) return;
    const current = () => id === session;
    setSpeaking(true);
    chunks.forEach((chunk, index) =>
      engine.speak(chunk, {
        language,
        rate: SPEECH_RATE,
        onDone: () => {
          if (current() && index === chunks.length - 1) void stop();
        },
        onStopped: () => {
          if (current()) void stop();
        },
        // The engine would go on with the chunks after the failed one while the button says Listen.
        onError: () => {
          if (current()) void stop();
        },
      }),
    );
  };

  return { start, stop };
}

/** The read-aloud of one screen: speaking, and start/stop bound to the phone's engine. */
export function useReadAloud(): ReadAloud & { speaking: boolean } {
  const [speaking, setSpeaking] = useState(false);
  const reader = useRef<ReadAloud | null>(null);
  reader.current ??= createReadAloud({ speak, stop: stopSpeaking }, setSpeaking);
  useEffect(() => () => void reader.current?.stop(), []);
  return { speaking, ...reader.current };
}
