/*
 * Draws the new-prescription screen over mocked routing, telemetry, reading and storage, then
 * checks how it starts and how it saves. A photo enters through the real pending-image hand-over,
 * the mocked reader answers with a fixed record or stays silent, and the tests work the form
 * through its labels. What reached the mocked reader, store, router and event log is the evidence,
 * so the photo and the reader's answer must be set before the screen is drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StrictMode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import NewPrescriptionScreen from '../../routes/prescription/new';
import { setPendingImage, takePendingImage } from '../../records/pendingImage';
import { blankMedicine, readPrescription, savePrescription, type Prescription } from '../../records/prescriptions';
import { track } from '../../telemetry';

// Outside a language provider every text reads as its key.

jest.mock('expo-router', () => ({ router: { back: jest.fn(), canGoBack: () => true, replace: jest.fn() } }));
jest.mock('../../telemetry', () => ({ track: jest.fn() }));
// The keyboard library needs the phone's native side.
jest.mock('../platform/FormScrollView', () => ({ FormScrollView: jest.requireActual('react-native').ScrollView }));
// Spreading the real module keeps helpers such as blankMedicine working; only the reading and the
// storing are replaced.
jest.mock('../../records/prescriptions', () => ({ ...jest.requireActual('../../records/prescriptions'), readPrescription: jest.fn(), savePrescription: jest.fn() }));

/**
 * SafeAreaProvider draws no children until it has measurements, and no native side delivers them
 * in a test, so they are given up front.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * StrictMode makes React run mount effects twice in development, which is the double start-up the
 * first test relies on.
 */
const drawScreen = () =>
  render(
    <StrictMode>
      <SafeAreaProvider initialMetrics={METRICS}>
        <NewPrescriptionScreen />
      </SafeAreaProvider>
    </StrictMode>,
  );

// Clearing forgets the calls but keeps the mocked answers, so each test sets the answers it
// depends on.
beforeEach(() => jest.clearAllMocks());

describe('the new-prescription screen starting', () => {
  it('takes the handed-over photo and sends it once, even when its start-up work runs twice', async () => {
    // A promise that never settles holds the screen in its reading state, where the reading title
    // can be checked.
    jest.mocked(readPrescription).mockReturnValue(new Promise(() => undefined));
    setPendingImage({ base64: 'photo', uri: 'file:///rx.jpg' });
    drawScreen();
    await act(async () => {});
    expect(readPrescription).toHaveBeenCalledTimes(1);
    expect(readPrescription).toHaveBeenCalledWith('photo');
    // Null shows that the screen emptied the hand-over itself.
    expect(takePendingImage()).toBeNull();
    expect(screen.getByText('rx.readingTitle')).toBeTruthy();
    expect(track).not.toHaveBeenCalled();
  }, 20_000);
});

describe('saving the reviewed prescription', () => {
  const READ: Prescription = {
    id: 'p1', createdAt: '2026-03-01T06:00:00.000Z', doctor: { name: 'Dr. Rahman', qualification: '', chamber: '' },
    date: '', advice: '', medicines: [{ ...blankMedicine(), key: 'm1', brand: 'Napa' }],
  };
  // Resolves to the confirm button, which appears once the reading has been answered; the long
  // timeout covers a slow first draw.
  const review = async () => {
    jest.mocked(readPrescription).mockResolvedValue(READ);
    setPendingImage({ base64: 'photo', uri: 'file:///rx.jpg' });
    drawScreen();
    return screen.findByText('rx.confirm', {}, { timeout: 15_000 });
  };
  // Filtered by name, so other events logged on the way do not change the count.
  const saved = () => jest.mocked(track).mock.calls.filter(([name]) => name === 'prescription_saved');

  it('cuts the date and the condition while they are typed, and two quick presses store once', async () => {
    // The promise's executor runs at once, so `store` is set before any press. Holding the save
    // open lets the second press land while the first is still running.
    let store!: () => void;
    jest.mocked(savePrescription).mockReturnValue(new Promise<void>((resolve) => (store = resolve)));
    const confirm = await review();
    fireEvent.changeText(screen.getByLabelText('rx.date'), '2026-03-05 at noon');
    // Two spaces and 90 letters are cut to 80 characters while typing, which leaves 78 letters;
    // saving then trims the spaces, hence the 78 expected in the stored condition.
    fireEvent.changeText(screen.getByLabelText('rx.conditionQuestion'), `  ${'k'.repeat(90)}`);
    expect(screen.getByLabelText('rx.date').props.value).toBe('2026-03-05');
    expect(screen.getByLabelText('rx.conditionQuestion').props.value).toHaveLength(80);

    fireEvent.press(confirm);
    fireEvent.press(confirm);
    await act(async () => store());
    expect(savePrescription).toHaveBeenCalledTimes(1);
    expect(jest.mocked(savePrescription).mock.calls[0][0]).toMatchObject({ date: '2026-03-05', condition: 'k'.repeat(78) });
    expect(saved()).toEqual([['prescription_saved', { medicines: 1 }]]);
    expect(router.replace).toHaveBeenCalledWith({ pathname: '/prescription/[id]', params: { id: 'p1' } });
  }, 20_000);

  it('keeps the form and the button for another try when the store fails, with no event and no screen opened', async () => {
    // The first save rejects and the second resolves, so the same form goes through a failure and
    // then a retry.
    jest.mocked(savePrescription).mockRejectedValueOnce(new Error('storage full')).mockResolvedValueOnce();
    const confirm = await review();
    await act(async () => fireEvent.press(confirm));
    expect(saved()).toEqual([]);
    expect(router.replace).not.toHaveBeenCalled();
    expect(screen.getByLabelText('rx.brandPh').props.value).toBe('Napa');

    await act(async () => fireEvent.press(confirm));
    expect(savePrescription).toHaveBeenCalledTimes(2);
    expect(saved()).toHaveLength(1);
    expect(router.replace).toHaveBeenCalledTimes(1);
  }, 20_000);
});
