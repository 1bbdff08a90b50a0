import type { MedicineInfo } from '../../api/types';
import { translate } from '../../i18n/lookup';
import type { Language } from '../../i18n/types';
import type { ScanRecord } from '../../records/history';
import { detailFacts, reportMailLink, shareMessage, shownResult, storedTranslation, warningText } from './resultText';

const t = (lang: Language) => (key: string, params?: Record<string, string | number>) => translate(key, lang, params);

const newer: MedicineInfo = {
  identified: true,
  name: 'Napa 500 mg',
  genericName: 'Paracetamol',
  primaryUse: 'Fever and pain',
  dosagePoints: ['1–2 tablets every 4–6 hours', 'At most 8 tablets a day'],
  contraindications: 'Severe liver disease',
};
const older: MedicineInfo = { identified: true, name: 'Ace', primaryUse: 'Pain', dosage: '1 tablet', warnings: 'Liver' };

describe('share text', () => {
  it('takes the dosage points and contraindications of a newer-format result', () => {
    expect(shareMessage(newer, t('en')).split('\n')).toEqual([
      'Napa 500 mg (Paracetamol)',
      '',
      'Primary use: Fever and pain',
      'Typical dosage (per label): 1–2 tablets every 4–6 hours; At most 8 tablets a day',
      'Warnings & Side Effects: Severe liver disease',
      '',
      translate('detail.disclaimer', 'en'),
    ]);
  });

  it.each<[string, MedicineInfo, string, string]>([
    ['older format', older, '1 tablet', 'Liver'],
    ['newer format with no points', { ...newer, dosagePoints: [], dosage: 'As directed' }, 'As directed', 'Severe liver disease'],
    ['nothing known', { name: 'X' }, '', ''],
  ])('%s: dosage %j, warnings %j', (_name, result, dosage, warnings) => {
    const lines = shareMessage(result, t('en')).split('\n');
    expect(lines[3]).toBe(`Typical dosage (per label): ${dosage}`);
    expect(lines[4]).toBe(`Warnings & Side Effects: ${warnings}`);
  });

  it('leaves out the brackets without a generic name and speaks Bengali', () => {
    const lines = shareMessage({ name: 'Ace', primaryUse: 'ব্যথা' }, t('bn')).split('\n');
    expect(lines[0]).toBe('Ace');
    expect(lines[2]).toBe('প্রধান ব্যবহার: ব্যথা');
  });
});

describe('report mail', () => {
  const parse = (link: string) => {
    const match = /^mailto:([^?]+)\?subject=([^&]*)&body=(.*)$/.exec(link)!;
    return { to: match[1], subject: decodeURIComponent(match[2]), body: decodeURIComponent(match[3]), raw: match };
  };

  it('addresses the support mail with the name and the main texts', () => {
    const mail = parse(reportMailLink(newer, 'scanned 12/24/2026, 9:00 AM', t('en'), 'help@example.test'));
    expect(mail.to).toBe('help@example.test');
    expect(mail.subject).toBe('Report an MIRVA. result: Napa 500 mg');
    expect(mail.body.split('\n')).toEqual([
      'What is wrong, offensive or harmful about this result?',
      '',
      '',
      '---',
      'Reference: scanned 12/24/2026, 9:00 AM',
      'Typical Dosage (per label): 1–2 tablets every 4–6 hours; At most 8 tablets a day',
      'Primary Use: Fever and pain',
      'Warnings & Side Effects: Severe liver disease',
    ]);
  });

  it('encodes everything but letters, digits and - _ . ! ~ * \' ( )', () => {
    const link = reportMailLink({ name: "A&B? #1 (x)-_.!~*'" }, 'r', t('en'), 's@x.test');
    const subject = parse(link).raw[2];
    expect(subject).toContain("A%26B%3F%20%231%20(x)-_.!~*'");
    expect(parse(link).raw[3]).not.toMatch(/[\n ]/);
  });

  it('keeps an older-format record\'s fields and an empty warnings line', () => {
    const mail = parse(reportMailLink({ name: 'Ace', dosage: '1 tablet' }, 'r', t('bn'), 's@x.test'));
    expect(mail.subject.startsWith(translate('report.subject', 'bn'))).toBe(true);
    expect(mail.body.split('\n').at(-1)).toBe(`${translate('label.warnings', 'bn')}: `);
    expect(mail.body).toContain(`${translate('label.dosage', 'bn')}: 1 tablet`);
  });
});

describe('shown result', () => {
  const record: ScanRecord = {
    ...newer,
    id: '1',
    createdAt: '2026-12-24T09:00:00.000Z',
    lang: 'en',
    imageUri: 'file:///photo.jpg',
    packageImageUrl: '/pack.png',
    translations: { bn: { name: 'নাপা ৫০০ মি.গ্রা.', primaryUse: 'জ্বর', packageImageUrl: null } },
  };

  it('lays a stored translation over the record but keeps its own id, time and pictures', () => {
    const shown = shownResult(record, storedTranslation(record, 'bn'));
    expect(shown).toMatchObject({ id: '1', name: 'নাপা ৫০০ মি.গ্রা.', primaryUse: 'জ্বর', genericName: 'Paracetamol' });
    expect(shown.imageUri).toBe('file:///photo.jpg');
    expect(shown.packageImageUrl).toBe('/pack.png');
  });

  it.each<[string, ScanRecord, Language]>([
    ['in its own language', record, 'en'],
    ['not identified', { ...record, identified: false }, 'bn'],
    ['of the older format', { ...record, lang: undefined }, 'bn'],
  ])('shows no translation %s', (_name, scan, lang) => {
    expect(storedTranslation(scan, lang)).toBeUndefined();
  });

  it('reads warnings by format and keeps only the known facts', () => {
    expect(warningText({ dosagePoints: [], contraindications: 'C', warnings: 'W' })).toBe('C');
    expect(warningText({ contraindications: 'C', warnings: 'W' })).toBe('W');
    expect(detailFacts({ approximatePrice: '', manufacturer: undefined, country: 'Bangladesh' })).toEqual([
      { labelKey: 'detail.country', value: 'Bangladesh' },
    ]);
  });
});
