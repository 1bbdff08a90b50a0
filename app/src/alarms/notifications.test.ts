const mockFacility = {
  loads: 0,
  setNotificationHandler: jest.fn(),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(),
  cancelScheduledNotificationAsync: jest.fn(),
  SchedulableTriggerInputTypes: { DAILY: 'daily', TIME_INTERVAL: 'timeInterval' },
};

jest.mock('expo-notifications', () => {
  mockFacility.loads += 1;
  return mockFacility;
});

import { cancelReminder, notifyOnce, requestReminderPermission, scheduleDailyReminder } from './notifications';

const content = { title: 'Med Reminder', body: 'Time to take Napa' };

describe('local notifications', () => {
  it('loads the facility only when a cancel has an id, and installs the foreground presentation once', async () => {
    await cancelReminder(undefined);
    await cancelReminder('');
    expect(mockFacility.loads).toBe(0);
    await cancelReminder('n1');
    await cancelReminder('n2');
    expect(mockFacility.cancelScheduledNotificationAsync.mock.calls).toEqual([['n1'], ['n2']]);
    expect(mockFacility.setNotificationHandler).toHaveBeenCalledTimes(1);
    const handler = mockFacility.setNotificationHandler.mock.calls[0][0];
    await expect(handler.handleNotification()).resolves.toMatchObject({
      shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false,
    });
  });

  it('asks for permission only when it is not granted yet, and a failure gives false', async () => {
    mockFacility.getPermissionsAsync.mockResolvedValueOnce({ status: 'granted' });
    await expect(requestReminderPermission()).resolves.toBe(true);
    expect(mockFacility.requestPermissionsAsync).not.toHaveBeenCalled();
    mockFacility.getPermissionsAsync.mockResolvedValueOnce({ status: 'undetermined' });
    mockFacility.requestPermissionsAsync.mockResolvedValueOnce({ status: 'denied' });
    await expect(requestReminderPermission()).resolves.toBe(false);
    mockFacility.getPermissionsAsync.mockRejectedValueOnce(new Error('no service'));
    await expect(requestReminderPermission()).resolves.toBe(false);
  });

  it('schedules daily and one-shot notices with sound, and gives no id on failure', async () => {
    mockFacility.scheduleNotificationAsync.mockResolvedValue('id-1');
    await expect(scheduleDailyReminder(8, 30, content)).resolves.toBe('id-1');
    await notifyOnce(600, content);
    await notifyOnce(0, content);
    expect(mockFacility.scheduleNotificationAsync.mock.calls.map(([request]) => request)).toEqual([
      { content: { ...content, sound: true }, trigger: { type: 'daily', hour: 8, minute: 30 } },
      { content: { ...content, sound: true }, trigger: { type: 'timeInterval', seconds: 600, repeats: false } },
      { content: { ...content, sound: true }, trigger: null },
    ]);
    mockFacility.scheduleNotificationAsync.mockRejectedValueOnce(new Error('denied'));
    await expect(notifyOnce(5, content)).resolves.toBeUndefined();
    mockFacility.cancelScheduledNotificationAsync.mockRejectedValueOnce(new Error('gone'));
    await expect(cancelReminder('n3')).resolves.toBeUndefined();
  });
});
