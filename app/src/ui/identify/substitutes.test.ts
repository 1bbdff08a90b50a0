import { packText, showsCheapestBadge, strengthAndForm, substituteQuery, unitPriceText, type Substitute } from './substitutes';

const brand = (fields: Partial<Substitute>): Substitute => ({
  id: 1, brandName: 'Ace', strength: '500 mg', form: 'Tablet', manufacturer: 'Square', unitPrice: 1.2, ...fields,
});

describe('substitute cards', () => {
  it.each([
    ['Unit Price: ৳ 5.00 (10\'s pack: ৳ 50.00)', '10\'s pack: ৳ 50.00'],
    ['Unit Price: ৳ 5.00', '৳ 5.00'],
    ['unit price:৳ 5.00', '৳ 5.00'],
    ['৳ 5.00 () per strip', '৳ 5.00 () per strip'],
    ['Strip of 10', 'Strip of 10'],
  ])('pack text of %j is %j', (price, expected) => {
    expect(packText(price)).toBe(expected);
  });

  it.each<[number | null | undefined, string | undefined, string | undefined]>([
    [12.5, '৳ 12.50', '৳ ১২.৫০'],
    [1234.567, '৳ 1,234.57', '৳ ১,২৩৪.৫৭'],
    [0, '৳ 0.00', '৳ ০.০০'],
    [null, undefined, undefined],
    [undefined, undefined, undefined],
  ])('unit price %j reads %j in English and %j in Bengali', (price, en, bn) => {
    expect(unitPriceText(price, 'en')).toBe(en);
    expect(unitPriceText(price, 'bn')).toBe(bn);
  });

  it('badges only the first brand, and only with a unit price', () => {
    expect(showsCheapestBadge(0, brand({}))).toBe(true);
    expect(showsCheapestBadge(1, brand({}))).toBe(false);
    expect(showsCheapestBadge(0, brand({ unitPrice: null }))).toBe(false);
    expect(showsCheapestBadge(0, brand({ unitPrice: undefined }))).toBe(false);
  });

  it('searches brand and strength, or the brand alone without a strength', () => {
    expect(substituteQuery(brand({}))).toBe('Ace 500 mg');
    expect(substituteQuery(brand({ strength: '' }))).toBe('Ace');
    expect(strengthAndForm(brand({ strength: '' }))).toBe('Tablet');
    expect(strengthAndForm(brand({}))).toBe('500 mg · Tablet');
    expect(strengthAndForm(brand({ strength: '', form: '' }))).toBe('');
  });
});
