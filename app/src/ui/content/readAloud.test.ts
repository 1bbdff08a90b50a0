/*
 * Drives `createReadAloud` with a fake speech engine whose utterances end only when a test calls
 * their callbacks. That makes late and overlapping reports reproducible, which is what the session
 * counter in the reader has to withstand.
 */
import type { SpeakOptions } from '../platform/speech';
import { createReadAloud } from './readAloud';

jest.mock('expo-speech', () => ({ speak: jest.fn(), stop: jest.fn(async () => {}) }));

/** An engine that queues utterances and lets the test end them. */
function fakeEngine() {
  const queued: Array<{ text: string; options: SpeakOptions }> = [];
  const engine = {
    queued,
    stops: 0,
    speak: (text: string, options: SpeakOptions) => void queued.push({ text, options }),
    stop: async () => {
      engine.stops += 1;
    },
  };
  return engine;
}

function setUp() {
  const engine = fakeEngine();
  const states: boolean[] = [];
  const reader = createReadAloud(engine, (speaking) => states.push(speaking));
  // `states` keeps the whole history of reports; `speaking` reads the latest one, or false before
  // the first.
  return { engine, states, reader, speaking: () => states[states.length - 1] ?? false };
}

describe('read-aloud', () => {
  it('queues every chunk with the language and rate, and ends when the last is spoken', async () => {
    const { engine, reader, speaking } = setUp();
    await reader.start(['one.', 'two.'], 'bn-BD');
    expect(engine.queued.map((u) => [u.text, u.options.language, u.options.rate])).toEqual([
      ['one.', 'bn-BD', 0.95],
      ['two.', 'bn-BD', 0.95],
    ]);
    expect(speaking()).toBe(true);
    // Index 0 is not the last of two chunks, so its end leaves the read going.
    engine.queued[0].options.onDone();
    expect(speaking()).toBe(true);
    engine.queued[1].options.onDone();
    expect(speaking()).toBe(false);
  });

  it('stops the engine when a chunk fails, and the reports of that read change nothing after', async () => {
    const { engine, reader, speaking } = setUp();
    await reader.start(['one.', 'two.', 'three.'], 'en-US');
    // `start` has already stopped the engine once, so the count is compared with this baseline,
    // not with zero.
    const stopsBefore = engine.stops;
    engine.queued[0].options.onError(new Error('too long'));
    expect(speaking()).toBe(false);
    expect(engine.stops).toBe(stopsBefore + 1);

    await reader.start(['again.'], 'en-US');
    expect(speaking()).toBe(true);
    // Entries 1 and 2 belong to the failed read, while "again." is entry 3. Their callbacks hold
    // the older session id and must not end the new read.
    engine.queued[1].options.onDone();
    engine.queued[2].options.onStopped();
    expect(speaking()).toBe(true);
  });

  it('stops the engine before queuing anew, so two reads never overlap', async () => {
    const { engine, reader } = setUp();
    const order: string[] = [];
    engine.stop = async () => void order.push('stop');
    const speakOriginal = engine.speak;
    engine.speak = (text, options) => {
      order.push(text);
      speakOriginal(text, options);
    };
    await reader.start(['first.'], 'bn-BD');
    await reader.start(['second.'], 'bn-BD');
    expect(order).toEqual(['stop', 'first.', 'stop', 'second.']);
  });

  it('a stop during the start leaves nothing queued', async () => {
    const { engine, reader, speaking } = setUp();
    // Not awaited on purpose: `start` takes session 1 and waits for the engine, `stop` moves on to
    // session 2, and `start` then sees the mismatch and returns before queuing.
    const starting = reader.start(['one.'], 'bn-BD');
    await reader.stop();
    await starting;
    expect(engine.queued).toEqual([]);
    expect(speaking()).toBe(false);
  });
});
