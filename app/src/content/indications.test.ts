import { count, priceRange, taka, unitLabel } from './indications';

describe('number formatters', () => {
  test.each([
    [count(0, 'bn'), '০'],
    [count(12, 'en'), '12'],
    [count(1.5, 'bn'), '১.৫'],
    [taka(0, 'en'), '৳ 0.00'],
    [taka(2.5, 'bn'), '৳ ২.৫০'],
    [taka(1234.5, 'en'), '৳ 1234.50'],
    [taka(0.125, 'en'), '৳ 0.13'],
    [priceRange(3, 3, 'en'), '৳ 3.00'],
    [priceRange(null, 4, 'en'), ''],
    [priceRange(2, undefined, 'en'), ''],
    [priceRange(5, 2, 'en'), '৳ 5.00 – ৳ 2.00'],
    [priceRange(0, 2, 'bn'), '৳ ০.০০ – ৳ ২.০০'],
    [unitLabel('Film-coated Caplet', 'en'), 'tablet'],
    [unitLabel('CAPSULE', 'bn'), 'ক্যাপসুল'],
    [unitLabel('Syrup', 'en'), ''],
    [unitLabel(undefined, 'bn'), ''],
  ])('%p is %p', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  test('any language but "bn" is written in English', () => {
    expect(count(7, 'EN' as never)).toBe('7');
    expect(unitLabel('tablet', 'xx' as never)).toBe('tablet');
  });
});
