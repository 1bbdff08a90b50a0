/*
 * Checks the two ways into a new prescription: the hook that picks a photo and the home card that
 * shows the shortcut. The image picker and router are mocked while the pending-image hand-over is
 * real, so a successful pick shows up as a stored photo plus a push to the new-prescription
 * screen. Refusals, cancellations and failures must leave both untouched. The card is drawn only
 * to see whether its glow animation starts.
 */
import { act, render, renderHook } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { router } from 'expo-router';
import { AccessibilityInfo, Alert, Animated } from 'react-native';
import { takePendingImage } from '../../records/pendingImage';
import { PrescriptionShortcut } from './PrescriptionShortcut';
import { usePrescriptionPicker } from './usePrescriptionPicker';

// Outside a language provider every text reads as its key.

jest.mock('expo-router', () => ({ router: { push: jest.fn() }, useFocusEffect: jest.fn() }));
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const picker = jest.mocked(ImagePicker);
/**
 * The casts let the mocks answer with just the fields these tests need.
 */
const granted = { granted: true } as ImagePicker.CameraPermissionResponse;
/**
 * Passing null makes a picked picture that carries no image data.
 */
const picked = (base64: string | null) => ({ canceled: false, assets: [{ uri: 'file:///rx.jpg', base64 }] }) as ImagePicker.ImagePickerResult;

beforeEach(() => {
  jest.clearAllMocks();
  // The hand-over is kept outside any component and outlives a test, so a photo left by an earlier
  // one is taken out first.
  takePendingImage();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

describe('the prescription photo picker', () => {
  // The hook returns the pick function itself; act waits for the whole pick, so checks after `run`
  // see its final effects.
  const run = async (source: 'camera' | 'gallery') => {
    const { result } = renderHook(() => usePrescriptionPicker());
    await act(() => result.current(source));
  };

  it('hands a picked photo over and opens the new-prescription screen, asking camera permission for the camera only', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue(granted);
    picker.launchCameraAsync.mockResolvedValue(picked('first'));
    picker.launchImageLibraryAsync.mockResolvedValue(picked('second'));
    await run('camera');
    await run('gallery');
    // Two picks but one request: the gallery run asked for nothing.
    expect(picker.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
    // The base64 option matters because the hand-over carries the image data along with the uri.
    expect(picker.launchCameraAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.7, base64: true });
    // The second pick replaced the first in the hand-over.
    expect(takePendingImage()).toEqual({ uri: 'file:///rx.jpg', base64: 'second' });
    expect(router.push).toHaveBeenCalledTimes(2);
    expect(router.push).toHaveBeenCalledWith('/prescription/new');
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  // A row without a title expects silence: cancelling, or a picture with no data, opens no alert.
  it.each([
    ['camera permission refused', () => picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as ImagePicker.CameraPermissionResponse), 'scan.permissionTitle'],
    ['a cancelled pick', () => picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null }), undefined],
    ['a picture without base64', () => picker.launchCameraAsync.mockResolvedValue(picked(null)), undefined],
    ['a failing picker', () => picker.launchCameraAsync.mockRejectedValue(new Error('no camera')), 'rx.errorTitle'],
  ])('%s opens nothing', async (_case, arrange, alertTitle) => {
    // Permission is granted first so that `arrange` can override it; the other way round, the
    // refused case would be granted.
    picker.requestCameraPermissionsAsync.mockResolvedValue(granted);
    arrange();
    await run('camera');
    expect(router.push).not.toHaveBeenCalled();
    expect(takePendingImage()).toBeNull();
    if (alertTitle) expect(jest.mocked(Alert.alert).mock.calls[0][0]).toBe(alertTitle);
    else expect(Alert.alert).not.toHaveBeenCalled();
  });
});

describe('the home prescription card glow', () => {
  it.each([
    ['runs its loop', false, 1],
    ['stays still under reduce motion', true, 0],
  ])('%s', async (_case, reduce, loops) => {
    // Spied on without a replacement, so the real loop still runs and is only counted.
    const loop = jest.spyOn(Animated, 'loop');
    loop.mockClear();
    // The answer arrives as a promise, so the empty act below must let it settle before the loops
    // are counted.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValueOnce(reduce);
    const card = render(<PrescriptionShortcut compact />);
    await act(async () => {});
    expect(loop).toHaveBeenCalledTimes(loops);
    // The mocked useFocusEffect never runs its callback, so nothing read on focus reaches the card
    // and it shows the text for no saved prescriptions.
    expect(card.getByText('rx.savedNone')).toBeTruthy();
    card.unmount();
    // The first draw loads the gradient and icon modules, which a cold run on a busy machine makes slow.
  }, 20_000);
});
