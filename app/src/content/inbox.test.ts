/*
 * Covers loading the inbox with its offline copy, the list of seen ids behind the unread count,
 * and the grouping of messages under day headings. A Map stands in for the key-value store, so
 * tests can seed and inspect the stored text directly. Server answers are queued on the mocked
 * customFetch.
 */
import { customFetch } from '../api/client';
import { getItem, setItem } from '../records/kv';
import { dayGroups, dayHeading, loadInbox, markSeen, seenIds, unreadCount, type InboxMessage } from './inbox';

jest.mock('../api/client', () => ({ customFetch: jest.fn() }));
// The Map is created inside the factory because jest.mock is moved above the file's own
// declarations. It is exported with the two functions so that the tests can get hold of the same
// instance.
jest.mock('../records/kv', () => {
  const store = new Map<string, string>();
  return {
    store,
    getItem: jest.fn(async (key: string) => store.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => void store.set(key, value)),
  };
});

const store: Map<string, string> = jest.requireMock('../records/kv').store;
const fetchMock = jest.mocked(customFetch);

const message = (id: string | number, kind = 'notification', publishedAt = '2026-03-10T04:00:00.000Z'): InboxMessage => ({
  id,
  kind,
  title: { en: `Title ${id}`, bn: `শিরোনাম ${id}` },
  body: { en: 'Body', bn: 'বার্তা' },
  publishedAt,
});

beforeEach(() => {
  // Clearing the mocks only forgets their calls; the Map has to be emptied separately.
  store.clear();
  jest.clearAllMocks();
});

describe('loadInbox', () => {
  test('stores and yields the answer in the server order', async () => {
    const messages = [message('b'), message('a', 'promotion')];
    fetchMock.mockResolvedValueOnce({ messages });
    await expect(loadInbox()).resolves.toEqual({ messages, offline: false });
    expect(fetchMock).toHaveBeenCalledWith('/api/inbox');
    // The copy is the bare list, without the object that wraps it in the answer.
    expect(JSON.parse(store.get('dovane_inbox')!)).toEqual(messages);
  });

  test('an empty list is an answer: it replaces the copy', async () => {
    store.set('dovane_inbox', JSON.stringify([message('old')]));
    fetchMock.mockResolvedValueOnce({ messages: [] });
    await expect(loadInbox()).resolves.toEqual({ messages: [], offline: false });
    expect(store.get('dovane_inbox')).toBe('[]');
  });

  // Only the first case rejects. The rest arrive as successful answers and must still lead to the
  // copy, including a real list whose entry has an id but no title, body or date.
  test.each<[string, () => void]>([
    ['no connection', () => fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'))],
    ["a captive portal's page", () => fetchMock.mockResolvedValueOnce('<html>Sign in to the Wi-Fi</html>')],
    ['a body-less answer', () => fetchMock.mockResolvedValueOnce(undefined)],
    ['an object without the list', () => fetchMock.mockResolvedValueOnce({ status: 'ok' })],
    ['messages that cannot be drawn', () => fetchMock.mockResolvedValueOnce({ messages: [{ id: 1 }] })],
  ])('after %s shows the stored copy offline and keeps it', async (_case, fail) => {
    const copy = JSON.stringify([message('kept')]);
    store.set('dovane_inbox', copy);
    fail();
    await expect(loadInbox()).resolves.toEqual({ messages: [message('kept')], offline: true });
    // Compares the raw text, so even rewriting the copy in another form would fail.
    expect(store.get('dovane_inbox')).toBe(copy);
  });

  test.each([
    ['nothing stored', undefined],
    ['an unreadable copy', '{oops'],
  ])('offline with %s gives an empty list', async (_case, stored) => {
    // With undefined the key stays unset and getItem gives null, which is a different case from
    // text that does not parse.
    if (stored !== undefined) store.set('dovane_inbox', stored);
    fetchMock.mockRejectedValueOnce(new Error('offline'));
    await expect(loadInbox()).resolves.toEqual({ messages: [], offline: true });
  });

  test('a failed write of the copy is ignored', async () => {
    fetchMock.mockResolvedValueOnce({ messages: [message(1)] });
    jest.mocked(setItem).mockRejectedValueOnce(new Error('full'));
    await expect(loadInbox()).resolves.toEqual({ messages: [message(1)], offline: false });
  });
});

describe('seen ids', () => {
  test('marks put the newest first without repeats, and ids keep their JSON type', async () => {
    await markSeen(['a', 1]);
    // "a" is marked again: it moves to the front with "b" instead of appearing twice, which gives
    // b, a, 1.
    await markSeen(['b', 'a']);
    expect(JSON.parse(store.get('dovane_inbox_seen')!)).toEqual(['b', 'a', 1]);
    const seen = await seenIds();
    expect(seen.has(1)).toBe(true);
    // A Set tells 1 from "1", so an id turned into text on its way through storage would make its
    // message unread again.
    expect(seen.has('1')).toBe(false);
  });

  test('older ids fall off past 200', async () => {
    await markSeen(Array.from({ length: 150 }, (_, i) => `old-${i}`));
    // Together 250 ids: the 100 new ones take places 0 to 99, old-0 to old-99 fill 100 to 199, and
    // the last 50 are dropped.
    await markSeen(Array.from({ length: 100 }, (_, i) => `new-${i}`));
    const list = JSON.parse(store.get('dovane_inbox_seen')!);
    expect(list).toHaveLength(200);
    expect(list[0]).toBe('new-0');
    expect(list[199]).toBe('old-99');
  });

  // A plain cut at 200 would leave 5 of these 205 messages unread forever, so one marking larger
  // than the limit has to be kept whole.
  test('with more messages than the limit every loaded one is kept, so the unread count reaches 0', async () => {
    const messages = Array.from({ length: 205 }, (_, i) => message(i));
    // A lasting answer rather than a single one, since the unread count is taken twice.
    fetchMock.mockResolvedValue({ messages });
    expect(await unreadCount()).toBe(205);
    await markSeen(messages.map((m) => m.id));
    expect(await unreadCount()).toBe(0);
  });

  test('unreadCount counts messages of every kind', async () => {
    await markSeen(['seen']);
    // One of the three is marked as seen; the promotion and the unfamiliar kind "survey" both
    // count, which leaves 2.
    fetchMock.mockResolvedValueOnce({ messages: [message('seen'), message('p', 'promotion'), message('x', 'survey')] });
    expect(await unreadCount()).toBe(2);
  });

  test('an unreadable seen list is empty', async () => {
    store.set('dovane_inbox_seen', 'nope');
    expect((await seenIds()).size).toBe(0);
  });
});

describe('day headings', () => {
  // Unknown keys come back as they are, so a wrong key would show up in the heading.
  const t = (key: string) => ({ 'inbox.today': 'Today', 'inbox.yesterday': 'Yesterday' })[key] ?? key;
  // Built from local date parts, as the message times below are, so the expected days hold in any
  // time zone. Month 2 is March.
  const now = new Date(2026, 2, 10, 9, 30);
  const at = (day: number, hour = 12) => new Date(2026, 2, day, hour).toISOString();

  // Calendar days decide, not elapsed hours: 23:00 on the 9th is only ten and a half hours before
  // now, yet it is yesterday. A day still to come gets its full date.
  test.each([
    ['earlier today', at(10, 0), 'en', 'Today'],
    ['late yesterday', at(9, 23), 'en', 'Yesterday'],
    ['a week ago', at(3), 'en', '3 March 2026'],
    ['a later day', at(12), 'en', '12 March 2026'],
    ['a week ago in Bengali', at(3), 'bn', '৩ মার্চ, ২০২৬'],
  ])('%s', (_case, publishedAt, language, heading) => {
    expect(dayHeading(publishedAt, now, language as 'en' | 'bn', t)).toBe(heading);
  });

  test('counts a day across a clock change as one', () => {
    // 23 hours between two local midnights still make one day
    const spring = new Date(2026, 2, 29, 12);
    // Where clocks go forward on the morning of 29 March 2026, these two noons are 23 hours apart.
    // Rounding that down to whole days would give 0 and the heading "Today"; in other zones the
    // gap is the usual 24 hours.
    expect(dayHeading(new Date(2026, 2, 28, 12).toISOString(), spring, 'en', t)).toBe('Yesterday');
  });

  test('groups follow the server order, so one heading may head two groups', () => {
    const heading = (iso: string) => iso.slice(0, 10);
    // Only neighbours with the same heading are joined. Messages 1 and 2 share a group, 3 ends it,
    // and 4 opens a new one although its date has appeared before.
    const groups = dayGroups(
      [message(1, 'notification', '2026-03-10T01:00:00Z'), message(2, 'notification', '2026-03-10T02:00:00Z'),
        message(3, 'notification', '2026-03-09T01:00:00Z'), message(4, 'notification', '2026-03-10T03:00:00Z')],
      heading,
    );
    expect(groups.map((g) => [g.heading, g.messages.map((m) => m.id)])).toEqual([
      ['2026-03-10', [1, 2]],
      ['2026-03-09', [3]],
      ['2026-03-10', [4]],
    ]);
  });
});
