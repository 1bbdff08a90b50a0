import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import NewPrescriptionScreen from '../../routes/prescription/new';
import { setPendingImage, takePendingImage } from '../../records/pendingImage';
import { readPrescription } from '../../records/prescriptions';
import { track } from '../../telemetry';

// Outside a language provider every text reads as its key.

jest.mock('expo-router', () => ({ router: { back: jest.fn(), canGoBack: () => true, replace: jest.fn() } }));
jest.mock('../../telemetry', () => ({ track: jest.fn() }));
// The keyboard library needs the phone's native side.
jest.mock('../platform/FormScrollView', () => ({ FormScrollView: jest.requireActual('react-native').ScrollView }));
jest.mock('../../records/prescriptions', () => ({ ...jest.requireActual('../../records/prescriptions'), readPrescription: jest.fn() }));

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

describe('the new-prescription screen starting', () => {
  it('takes the handed-over photo and sends it once, even when its start-up work runs twice', async () => {
    jest.mocked(readPrescription).mockReturnValue(new Promise(() => undefined));
    setPendingImage({ base64: 'photo', uri: 'file:///rx.jpg' });
    render(
      <StrictMode>
        <SafeAreaProvider initialMetrics={METRICS}>
          <NewPrescriptionScreen />
        </SafeAreaProvider>
      </StrictMode>,
    );
    await act(async () => {});
    expect(readPrescription).toHaveBeenCalledTimes(1);
    expect(readPrescription).toHaveBeenCalledWith('photo');
    expect(takePendingImage()).toBeNull();
    expect(screen.getByText('rx.readingTitle')).toBeTruthy();
    expect(track).not.toHaveBeenCalled();
  }, 20_000);
});
