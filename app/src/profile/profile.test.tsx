import { act, renderHook, waitFor } from '@testing-library/react-native';
import { fakeStorage } from '../records/testing/fakeStorage';
import { coerceProfile, DEFAULT_PROFILE, firstNameOf, initialsOf, useProfile } from './profile';

jest.mock('@react-native-async-storage/async-storage', () => require('../records/testing/fakeStorage').fakeAsyncStorage);

beforeEach(() => fakeStorage.reset());

describe('stored profile', () => {
  it.each([
    ['nothing stored', undefined, DEFAULT_PROFILE],
    ['null', null, DEFAULT_PROFILE],
    ['a list', [{ name: 'Rina' }], DEFAULT_PROFILE],
    ['a number', 7, DEFAULT_PROFILE],
    ['fields of the wrong type', { name: 42, email: null, phone: ['x'], profilePicture: {} }, DEFAULT_PROFILE],
    ['a partial record', { name: 'Rina Akter' }, { ...DEFAULT_PROFILE, name: 'Rina Akter' }],
    ['a whole record, extra fields dropped', { name: ' A ', email: 'e', phone: 'p', profilePicture: 'file:///p.jpg', x: 1 },
      { name: ' A ', email: 'e', phone: 'p', profilePicture: 'file:///p.jpg' }],
  ])('%s reads as a complete profile', (_case, raw, expected) => {
    expect(coerceProfile(raw)).toEqual(expected);
  });

  it('a stored null or text that is not JSON loads as the default and ends loading', async () => {
    for (const stored of ['null', '{oops']) {
      fakeStorage.set('dovane_profile', stored);
      const { result } = renderHook(() => useProfile());
      await waitFor(() => expect(result.current.isLoading).toBe(false));
      expect(result.current.profile).toEqual(DEFAULT_PROFILE);
    }
  });

  it('two quick saves build on each other and the store gets the whole record', async () => {
    fakeStorage.set('dovane_profile', { name: 'Old', email: 'old@example.com', phone: '1', profilePicture: null });
    const { result } = renderHook(() => useProfile());
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    await act(async () => {
      void result.current.save({ profilePicture: 'file:///cache/p.jpg' });
      void result.current.save({ name: 'Rina', email: '', phone: '' });
    });
    const expected = { name: 'Rina', email: '', phone: '', profilePicture: 'file:///cache/p.jpg' };
    expect(result.current.profile).toEqual(expected);
    await waitFor(() => expect(fakeStorage.get('dovane_profile')).toEqual(expected));
  });

  it('a failed write is not reported and the change stays shown', async () => {
    const { result } = renderHook(() => useProfile());
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    fakeStorage.failWrites = 1;
    await act(async () => result.current.save({ name: 'Rina' }));
    expect(result.current.profile.name).toBe('Rina');
  });
});

describe('names', () => {
  it.each([
    ['  Rina   Akter  Khan ', 'Rina', 'RA'],
    ['rina', 'rina', 'R'],
    ['', '', '?'],
    ['   ', '', '?'],
    ['𝒜lia bose', '𝒜lia', '𝒜B'],
    ['রিনা আক্তার', 'রিনা', 'রআ'],
  ])('%p: first name %p, initials %p', (name, first, initials) => {
    expect(firstNameOf(name)).toBe(first);
    expect(initialsOf(name)).toBe(initials);
  });
});
