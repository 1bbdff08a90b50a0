import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { getItem, setItem } from '../records/kv';
import { LanguageProvider, useLanguage, type LanguageContext } from './language';
import { deferred } from '../testing/deferred';

jest.mock('../records/kv', () => ({ getItem: jest.fn(), setItem: jest.fn() }));
jest.mock('./strings', () => ({ STRINGS: { 'tab.today': { en: 'Today', bn: 'আজ' } } }));

const read = getItem as jest.MockedFunction<typeof getItem>;
const write = setItem as jest.MockedFunction<typeof setItem>;

let seen: LanguageContext;
function Probe() {
  seen = useLanguage();
  return <Text>{seen.t('tab.today')}</Text>;
}

function Recorder({ ready, renders }: { ready: boolean; renders: string[] }) {
  const { lang } = useLanguage();
  renders.push(`${ready ? 'ready' : 'waiting'} ${lang}`);
  return null;
}

beforeEach(() => {
  read.mockReset();
  write.mockReset().mockResolvedValue(undefined);
});

describe('LanguageProvider start-up read', () => {
  it.each([
    ['en', 'Today'],
    ['bn', 'আজ'],
    [null, 'আজ'],
    ['EN', 'আজ'],
    [' en', 'আজ'],
    ['', 'আজ'],
  ])('stored %p shows %p and reports ready once, with that language already current', async (stored, shown) => {
    read.mockResolvedValue(stored);
    const onReady = jest.fn();
    const renders: string[] = [];
    function Root() {
      const [ready, setReady] = useState(false);
      return (
        <LanguageProvider onReady={() => (onReady(), setReady(true))}>
          <Probe />
          <Recorder ready={ready} renders={renders} />
        </LanguageProvider>
      );
    }
    render(<Root />);
    expect(screen.getByText('আজ')).toBeTruthy();
    await act(async () => {});
    expect(screen.getByText(shown)).toBeTruthy();
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(renders.filter((r) => r.startsWith('ready')).every((r) => r === `ready ${shown === 'Today' ? 'en' : 'bn'}`)).toBe(true);
    expect(read).toHaveBeenCalledWith('dovane_lang');
    expect(write).not.toHaveBeenCalled();
  });

  it('a failing store still reports ready, in Bengali', async () => {
    read.mockRejectedValue(new Error('disk'));
    const onReady = jest.fn();
    render(<LanguageProvider onReady={onReady}><Probe /></LanguageProvider>);
    await act(async () => {});
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(seen.lang).toBe('bn');
  });

  it('a stored value that arrives after the user chose a language does not switch it back', async () => {
    const slow = deferred<string | null>();
    read.mockReturnValue(slow.promise);
    const onReady = jest.fn();
    render(<LanguageProvider onReady={onReady}><Probe /></LanguageProvider>);
    await act(async () => {
      await seen.setLang('en');
    });
    await act(async () => slow.resolve('bn'));
    expect(screen.getByText('Today')).toBeTruthy();
    expect(onReady).toHaveBeenCalledTimes(1);
  });
});

describe('setLang', () => {
  it('switches at once, stores each choice in order, and keeps setLang stable while t changes', async () => {
    read.mockResolvedValue(null);
    render(<LanguageProvider><Probe /></LanguageProvider>);
    await act(async () => {});
    const { setLang, t: bengaliT } = seen;
    await act(async () => {
      void setLang('en');
      void setLang('bn');
      void setLang('en');
    });
    expect(screen.getByText('Today')).toBeTruthy();
    expect(write.mock.calls).toEqual([['dovane_lang', 'en'], ['dovane_lang', 'bn'], ['dovane_lang', 'en']]);
    expect(seen.setLang).toBe(setLang);
    expect(seen.t).not.toBe(bengaliT);
    expect(bengaliT('tab.today')).toBe('আজ');
  });

  it('keeps the new language when the write fails, and fails itself', async () => {
    read.mockResolvedValue(null);
    write.mockRejectedValue(new Error('full'));
    render(<LanguageProvider><Probe /></LanguageProvider>);
    await act(async () => {});
    await act(async () => {
      await expect(seen.setLang('en')).rejects.toThrow('full');
    });
    expect(screen.getByText('Today')).toBeTruthy();
  });
});

it('outside any provider: Bengali, raw keys and a switch that does nothing', async () => {
  render(<Probe />);
  expect(screen.getByText('tab.today')).toBeTruthy();
  expect(seen.lang).toBe('bn');
  expect(seen.t('tab.today', { n: 1 })).toBe('tab.today');
  await act(async () => {
    await seen.setLang('en');
  });
  expect(seen.lang).toBe('bn');
  expect(write).not.toHaveBeenCalled();
});
