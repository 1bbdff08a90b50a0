/*
 * Checks the finished lines that the home card, the list, the stored card and the review form show
 * for prescriptions. They go through the real translate function and string table, so the expected
 * texts are what a user reads, and a changed wording or separator fails here. Builders supply a
 * minimal medicine, record and match, and each row overrides only the fields that shape its line.
 */
import { translate } from '../../i18n/lookup';
import type { Language } from '../../i18n/types';
import { blankMedicine, type MedicineMatch, type Prescription, type PrescriptionMedicine } from '../../records/prescriptions';
import { courseLine, listLine, matchLine, medicineDetails, prescriptionCounts, savedSummary } from './prescriptionText';

/**
 * Fixes the language and returns a function of the shape the text functions expect for `t`; the
 * language is still passed to them separately because they need it to write numbers and dates.
 */
const tIn = (lang: Language) => (key: string, params?: Record<string, string | number>) => translate(key, lang, params);
const en = tIn('en');

const medicine = (over: Partial<PrescriptionMedicine> = {}): PrescriptionMedicine => ({ ...blankMedicine(), brand: 'Napa', ...over });
const card = (over: Partial<Prescription> = {}): Prescription => ({
  id: 'p1',
  createdAt: '2026-03-01T06:00:00.000Z',
  doctor: { name: '', qualification: '', chamber: '' },
  date: '',
  advice: '',
  medicines: [medicine()],
  ...over,
});
const match = (over: Partial<MedicineMatch> = {}): MedicineMatch => ({
  brandName: 'Napa', strength: '500 mg', genericName: 'Paracetamol', dosageForm: 'Tablet', manufacturer: 'Beximco', price: '', source: 'catalogue', ...over,
});

describe('home card summary', () => {
  // Only 'b' has activatedAt, which gives 3 saved and 1 active.
  const three = [card({ id: 'a' }), card({ id: 'b', activatedAt: '2026-03-02T00:00:00.000Z' }), card({ id: 'c' })];
  it.each([
    ['before the first read', null, 'en', 'Your scanned prescriptions will appear here'],
    ['none stored', [], 'en', 'Your scanned prescriptions will appear here'],
    ['three, one active', three, 'en', '3 saved · 1 with alarms on'],
    ['three, one active, in Bengali', three, 'bn', '৩টি সংরক্ষিত · ১টিতে অ্যালার্ম চালু'],
  ] as const)('%s', (_case, list, lang, text) => {
    // Null passes straight through as "not read yet", while an empty list is truthy and is counted
    // as 0; both end in the same text. The copy is needed because `as const` makes the lists
    // readonly.
    expect(savedSummary(list && prescriptionCounts([...list]), tIn(lang), lang)).toBe(text);
  });
});

describe('lines of a stored prescription', () => {
  // Empty parts vanish along with their separator: in the second row the missing condition and the
  // unreadable date leave just the count.
  it.each([
    ['condition, date and count', card({ condition: 'Knee pain', date: '2026-03-05' }), 'Knee pain · 5 Mar 2026 · 1 medicines'],
    ['no condition, a date that is not YYYY-MM-DD', card({ date: '05/03/2026' }), '1 medicines'],
  ])('list row: %s', (_case, prescription, line) => {
    expect(listLine(prescription, en, 'en')).toBe(line);
  });

  // Courses of 7, 10 and no end give 10, since a missing or zero length counts as 0. When the
  // longest is 0, the course is called continuing, even with no medicines at all.
  it.each([
    ['the longest course counts', [medicine({ durationDays: 7 }), medicine({ durationDays: 10 }), medicine({ durationDays: undefined })], 'en', '10-day course · 3 medicines'],
    ['no medicine with an end', [medicine({ durationDays: undefined }), medicine({ durationDays: 0 })], 'en', 'Continuing course · 2 medicines'],
    ['no medicines', [], 'en', 'Continuing course · 0 medicines'],
    ['Bengali digits', [medicine({ durationDays: 10 })], 'bn', '১০ দিনের কোর্স · ১টি ওষুধ'],
  ] as const)('course line: %s', (_case, medicines, lang, line) => {
    expect(courseLine(card({ medicines: [...medicines] }), tIn(lang), lang)).toBe(line);
  });

  // An empty pattern reads as "When needed". In the last row the cast forces in a meal outside the
  // type, which falls back to "Any time", and a length of 0 adds no days.
  it.each([
    ['a match from the list', medicine({ match: match(), pattern: '1+0+1', meal: 'after', durationDays: 7 }), 'Paracetamol · 1+0+1 · After food · 7 days'],
    ['a match by AI', medicine({ match: match({ source: 'ai' }), pattern: '', meal: 'bedtime', durationDays: undefined }), 'Paracetamol (identified by AI) · When needed · At bedtime'],
    ['no match, an unknown meal', medicine({ pattern: '0+0+1', meal: 'soon' as never, durationDays: 0 }), '0+0+1 · Any time'],
  ])('card details: %s', (_case, item, line) => {
    expect(medicineDetails(item, en, 'en')).toBe(line);
  });

  // The source decides the wording: an AI match asks the user to check with a pharmacist, while a
  // list match shows the generic name and, when there is one, the manufacturer.
  it.each([
    ['no match', medicine(), 'Not found in our medicine list. Check the name.'],
    ['AI', medicine({ match: match({ source: 'ai' }) }), 'Identified by AI: Paracetamol. Not in our medicine list, so check it with your pharmacist.'],
    ['the list, no manufacturer', medicine({ match: match({ manufacturer: '' }) }), 'Paracetamol'],
    ['the list', medicine({ match: match() }), 'Paracetamol · Beximco'],
  ])('review match line: %s', (_case, item, line) => {
    expect(matchLine(item, en)).toBe(line);
  });
});
