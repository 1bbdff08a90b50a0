/*
 * Checks the pure edit functions of the new-prescription form without drawing anything. Small
 * builders make a time, a medicine or a whole record with only the fields a case cares about
 * changed. The cases follow an edit from typed text, through the change object and the merged
 * medicine, to the record that a save would store.
 */
import { blankMedicine, type MedicineMatch, type Prescription, type PrescriptionMedicine } from '../../records/prescriptions';
import { brandChange, changeMedicine, daysFromText, reviewedPrescription, shiftTime } from './prescriptionForm';

const at = (hour: number, minute: number) => ({ hour, minute });
const napa: MedicineMatch = {
  brandName: 'Napa', strength: '500 mg', genericName: 'Paracetamol', dosageForm: 'Tablet', manufacturer: 'Beximco', price: '', source: 'catalogue',
};
/**
 * `over` is spread last, so a case can replace even the default brand.
 */
const medicine = (over: Partial<PrescriptionMedicine> = {}): PrescriptionMedicine => ({ ...blankMedicine(), brand: 'Napa', ...over });
const held = (medicines: PrescriptionMedicine[], over: Partial<Prescription> = {}): Prescription => ({
  id: 'p1', createdAt: '2026-03-01T06:00:00.000Z', doctor: { name: 'Dr. Rahman', qualification: 'MBBS', chamber: '' },
  date: '2026-03-05', advice: 'Rest', medicines, ...over,
});

describe('a time moved by 15 minutes', () => {
  // Midnight is the edge in both directions: 0:00 less 15 gives -15, which wraps to 1425 minutes,
  // or 23:45; 23:45 plus 15 gives 1440, which wraps to 0:00.
  it.each([
    [at(8, 30), -15, at(8, 15)],
    [at(0, 0), -15, at(23, 45)],
    [at(23, 45), 15, at(0, 0)],
    [at(12, 50), 15, at(13, 5)],
  ])('%j by %i is %j', (time, minutes, moved) => {
    expect(shiftTime(time, minutes)).toEqual(moved);
  });
});

describe('the days field', () => {
  // Non-digits are removed before the number is read, so '1a2' becomes 12, while Bengali digits
  // leave nothing and give no course length.
  it.each([
    ['30', 30],
    ['400', 365],
    ['1a2', 12],
    ['0', undefined],
    ['', undefined],
    ['৩০', undefined],
  ])('%j stores %p', (typed, days) => {
    expect(daysFromText(typed)).toBe(days);
  });
});

describe('a medicine edit', () => {
  it('keeps the match for the same brand in other letters and drops it for good on another name', () => {
    const matched = medicine({ match: napa });
    // 'napa ' equals the match's name once trimmed and lower-cased, so the change carries no match
    // field and the same object stays.
    expect(changeMedicine(matched, brandChange(matched, 'napa ')).match).toBe(napa);
    const renamed = changeMedicine(matched, brandChange(matched, 'Napa Extra'));
    expect(renamed.match).toBeNull();
    // Typing the old name back does not restore the match, because a brand change can only drop
    // one.
    expect(changeMedicine(renamed, brandChange(renamed, 'Napa')).match).toBeNull();
  });

  it('sets the times again from a pattern or meal, even the one chosen, and leaves them on other edits', () => {
    // 8:45 stands for a time moved by hand; it differs from the table's 8:30, so a reset is
    // visible.
    const moved = medicine({ pattern: '1+1+0', meal: 'after', times: [at(8, 45)] });
    expect(changeMedicine(moved, { strength: '650 mg' }).times).toEqual([at(8, 45)]);
    expect(changeMedicine(moved, { durationDays: 3 }).times).toEqual([at(8, 45)]);
    expect(changeMedicine(moved, { pattern: '1+0+1' }).times).toEqual([at(8, 30), at(20, 30)]);
    // The meal is the one already set, yet the times are reset: the field's presence in the change
    // decides, not a difference in value.
    expect(changeMedicine(moved, { meal: 'after' }).times).toEqual([at(8, 30), at(14, 0)]);
    expect(changeMedicine(medicine({ pattern: '' }), { meal: 'before' }).times).toEqual([]);
  });

  it('removes the course length when it is emptied', () => {
    const edited = changeMedicine(medicine({ durationDays: 7 }), { durationDays: undefined });
    // Tested with `in` because a key left holding undefined would pass a plain value check.
    expect('durationDays' in edited).toBe(false);
  });
});

describe('the record a save stores', () => {
  it('keeps only medicines with a brand, as typed, and every other field as read', () => {
    const typed = medicine({ key: 'k1', brand: ' Napa ', match: napa, note: 'if pain' });
    // The blank brand of k2 drops that medicine, while ' Napa ' keeps its spaces: trimming serves
    // only to decide whether a brand is there.
    const saved = reviewedPrescription(held([typed, medicine({ key: 'k2', brand: '   ' })], { condition: '  Knee pain  ' }));
    expect(saved).toEqual({ ...held([typed]), condition: 'Knee pain' });
  });

  it('stores each time of a medicine once, first ones in place', () => {
    const twice = medicine({ times: [at(8, 45), at(20, 30), at(8, 45)] });
    expect(reviewedPrescription(held([twice]))?.medicines[0].times).toEqual([at(8, 45), at(20, 30)]);
  });

  // Spaces trim to an empty text, so no condition is stored; 85 letters are cut to 80.
  it.each([
    ['spaces', '   ', undefined],
    ['longer than 80', `${'a'.repeat(85)}`, 'a'.repeat(80)],
  ])('a condition of %s', (_case, condition, stored) => {
    expect(reviewedPrescription(held([medicine()], { condition }))?.condition).toBe(stored);
  });

  it('is nothing without a medicine that has a brand', () => {
    expect(reviewedPrescription(held([]))).toBeNull();
    expect(reviewedPrescription(held([medicine({ brand: ' ' })]))).toBeNull();
  });
});
