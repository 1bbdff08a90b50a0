import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Pressable, Text } from 'react-native';
import { reloadAppAsync } from 'expo';
import { reportError } from '../telemetry';
import { LanguageProvider } from '../i18n/language';
import { ErrorBoundary } from './ErrorBoundary';

jest.mock('../telemetry', () => ({ reportError: jest.fn() }));
jest.mock('expo', () => ({ reloadAppAsync: jest.fn() }));
jest.mock('expo-router', () => ({ useRouter: () => ({ replace: jest.fn() }) }));
jest.mock('../i18n/strings', () => ({
  STRINGS: {
    'error.title': { en: 'Something went wrong', bn: 'কিছু একটা সমস্যা হয়েছে' },
    'error.message': { en: 'Please reload the app to continue.', bn: 'চালিয়ে যেতে অ্যাপটি আবার চালু করুন।' },
    tryAgain: { en: 'Try Again', bn: 'আবার চেষ্টা করুন' },
  },
}));

const reload = reloadAppAsync as jest.MockedFunction<typeof reloadAppAsync>;
let crash = true;
function Fragile() {
  if (crash) throw new Error('drawing failed');
  return <Text>drawn</Text>;
}

// The language provider sits outside the boundary, as in the root layout.
const shown = (children: ReactNode) =>
  render(<LanguageProvider><ErrorBoundary>{children}</ErrorBoundary></LanguageProvider>);

beforeEach(() => {
  jest.clearAllMocks();
  crash = true;
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

describe('ErrorBoundary', () => {
  it('shows the fallback in place of a screen that fails to draw and reports "screen crashed"', () => {
    shown(<><Text>sibling</Text><Fragile /></>);
    expect(screen.getByText('কিছু একটা সমস্যা হয়েছে')).toBeTruthy();
    expect(screen.queryByText('sibling')).toBeNull();
    expect(reportError).toHaveBeenCalledTimes(1);
    expect(reportError).toHaveBeenCalledWith(expect.objectContaining({ message: 'drawing failed' }), 'screen crashed');
  });

  it.each([[''], [0], [null], ['plain text']])('catches a drawing failure that throws %p, once', (thrown) => {
    function Throws(): never {
      throw thrown;
    }
    shown(<Throws />);
    expect(screen.getByText('কিছু একটা সমস্যা হয়েছে')).toBeTruthy();
    expect(reportError).toHaveBeenCalledTimes(1);
    expect(reportError).toHaveBeenCalledWith(thrown, 'screen crashed');
  });

  it('leaves failures of button actions to their own flow', () => {
    const failingAction = () => {
      throw new Error('action failed');
    };
    shown(<Pressable onPress={failingAction}><Text>press</Text></Pressable>);
    expect(() => fireEvent.press(screen.getByText('press'))).toThrow('action failed');
    expect(screen.getByText('press')).toBeTruthy();
    expect(screen.queryByText('কিছু একটা সমস্যা হয়েছে')).toBeNull();
    expect(reportError).not.toHaveBeenCalled();
  });

  it('"Try Again" reloads the app; a failed reload is logged and the contents are drawn again', async () => {
    reload.mockRejectedValueOnce(new Error('no reload'));
    shown(<Fragile />);
    crash = false;
    await act(async () => {
      fireEvent.press(screen.getByRole('button'));
    });
    expect(reload).toHaveBeenCalledTimes(1);
    expect(console.error).toHaveBeenCalledWith('Failed to restart app:', expect.objectContaining({ message: 'no reload' }));
    expect(screen.getByText('drawn')).toBeTruthy();
  });
});
