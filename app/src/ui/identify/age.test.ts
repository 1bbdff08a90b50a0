import { scanAge } from './age';

const NOW = Date.UTC(2026, 11, 24, 12, 0, 0);
const ago = (seconds: number) => new Date(NOW - seconds * 1000).toISOString();

describe('scanAge', () => {
  it.each<[string, number, string, string]>([
    ['59 seconds', 59, 'Just now', 'এইমাত্র'],
    ['exactly a minute', 60, '1m ago', '1 মিনিট আগে'],
    ['59 minutes 59 seconds', 3_599, '59m ago', '59 মিনিট আগে'],
    ['exactly an hour', 3_600, '1h ago', '1 ঘণ্টা আগে'],
    ['23 h 59 min', 86_340, '23h ago', '23 ঘণ্টা আগে'],
    ['exactly a day', 86_400, '1d ago', '1 দিন আগে'],
    ['6 days 23 h', 6 * 86_400 + 23 * 3_600, '6d ago', '6 দিন আগে'],
    ['in the future', -3_600, 'Just now', 'এইমাত্র'],
  ])('%s ago reads %j / %j', (_name, seconds, en, bn) => {
    expect(scanAge(ago(seconds), 'en', NOW)).toBe(en);
    expect(scanAge(ago(seconds), 'bn', NOW)).toBe(bn);
  });

  it('writes the date from seven days on, by the locale of the language', () => {
    const created = new Date(2026, 11, 17, 12, 0, 0);
    const now = created.getTime() + 7 * 86_400_000;
    expect(scanAge(created.toISOString(), 'en', now)).toBe('12/17/2026');
    expect(scanAge(created.toISOString(), 'bn', now)).toBe('১৭/১২/২০২৬');
  });

  it('reads an unreadable time as just now', () => {
    expect(scanAge('not a date', 'en', NOW)).toBe('Just now');
  });
});
