import { DATA_DELETION_URL, PRIVACY_POLICY_URL, SCAN_RETENTION_DAYS, SUPPORT_EMAIL, TERMS_URL } from '../config';
import { CONTROL_LABELS, DATA_DELETION, PRIVACY_POLICY, TERMS, buildLegalTexts } from './legal';
import { STRINGS } from './strings';
import type { Language, LocalizedText } from './types';

const LANGS: Language[] = ['en', 'bn'];
const HEADING = /^([0-9]+|[০-৯]+)\. \S/;
const NUMBERS: Record<Language, string[]> = {
  en: ['1', '2', '3', '4', '5', '6', '7', '8', '9'],
  bn: ['১', '২', '৩', '৪', '৫', '৬', '৭', '৮', '৯'],
};

/** The lines of each numbered section, heading first. */
function sections(text: string): string[][] {
  const out: string[][] = [];
  for (const line of text.split('\n')) {
    if (HEADING.test(line)) out.push([line]);
    else if (out.length) out[out.length - 1].push(line);
  }
  return out;
}

const occurrences = (text: string, part: string) => text.split(part).length - 1;

const site = {
  privacyPolicyUrl: PRIVACY_POLICY_URL,
  termsUrl: TERMS_URL,
  dataDeletionUrl: DATA_DELETION_URL,
  supportEmail: SUPPORT_EMAIL,
  retentionDays: SCAN_RETENTION_DAYS,
};

describe.each([
  ['privacy policy', PRIVACY_POLICY, PRIVACY_POLICY_URL, { en: 'Brivana', bn: 'ব্রিভানা' }],
  ['terms', TERMS, TERMS_URL, { en: 'Brivana', bn: 'ব্রিভানা' }],
] as const)('%s', (_name, text: LocalizedText, ownUrl, brand) => {
  test.each(LANGS)('%s: title, date, intro, nine numbered sections, closing address', (lang) => {
    const lines = text[lang].split('\n');
    expect(lines[0]).toContain(brand[lang]);
    expect(lines[1]).toBe(lang === 'en' ? 'Effective date: 22 October 2026' : 'কার্যকর তারিখ: ২২ অক্টোবর ২০২৬');
    expect(lines[2]).toBe('');
    expect(lines[3]).not.toBe('');
    expect(lines[4]).toBe('');
    expect(sections(text[lang]).map(([h]) => h.split('.')[0])).toEqual(NUMBERS[lang]);
    expect(lines[5]).toMatch(new RegExp(`^${NUMBERS[lang][0]}\\. `));
    expect(lines[lines.length - 1].endsWith(` ${ownUrl}`)).toBe(true);
    expect(text[lang]).not.toMatch(/[{}]/);
    // Sections are parted by exactly one empty line, and nothing else has runs of them.
    expect(text[lang]).not.toMatch(/\n\n\n/);
    expect(sections(text[lang])[8]).toContain(lang === 'en' ? `Email: ${SUPPORT_EMAIL}` : `ইমেইল: ${SUPPORT_EMAIL}`);
  });

  test('both languages have the same shape: sections, paragraphs, bullets', () => {
    const shape = (t: string) => sections(t).map((s) => s.map((l) => (l === '' ? 'blank' : l.startsWith('- ') ? 'bullet' : 'text')));
    expect(shape(text.bn)).toEqual(shape(text.en));
  });
});

describe('privacy policy numbers and addresses', () => {
  const retention = { en: '30', bn: '৩০' };

  test.each(LANGS)('%s: retention days stand in sections 4 and 5', (lang) => {
    const s = sections(PRIVACY_POLICY[lang]);
    const unit = lang === 'en' ? ' days' : ' দিন';
    expect(s[3].join('\n')).toContain(`${retention[lang]}${unit}`);
    expect(s[4].join('\n')).toContain(`${retention[lang]}${unit}`);
  });

  test('another retention reaches both places in both languages and nothing else', () => {
    const longer = buildLegalTexts({ ...site, retentionDays: 45 }).privacyPolicy;
    for (const lang of LANGS) {
      const [before, after] = [PRIVACY_POLICY[lang].split('\n'), longer[lang].split('\n')];
      const changed = before.flatMap((line, i) => (line === after[i] ? [] : [i]));
      expect(changed).toHaveLength(2);
      const [from, to] = lang === 'en' ? ['30', '45'] : ['৩০', '৪৫'];
      for (const i of changed) expect(after[i]).toBe(before[i].replace(from, to));
      const s = sections(longer[lang]);
      expect(s[3].some((l) => l.includes(to)) && s[4].some((l) => l.includes(to))).toBe(true);
      // The outside services' own figures are not the app's retention.
      expect(s[3].join('\n')).toContain(lang === 'en' ? '90 days' : '৯০ দিন');
      expect(s[3].join('\n')).toContain(lang === 'en' ? '14 months' : '১৪ মাস');
    }
  });

  test.each(LANGS)('%s: each address where it belongs, once', (lang) => {
    const privacy = PRIVACY_POLICY[lang];
    const terms = TERMS[lang];
    expect(occurrences(privacy, DATA_DELETION_URL)).toBe(1);
    expect(occurrences(privacy, PRIVACY_POLICY_URL)).toBe(1);
    expect(sections(privacy)[4].join('\n')).toContain(DATA_DELETION_URL);
    expect(occurrences(terms, PRIVACY_POLICY_URL)).toBe(1);
    expect(occurrences(terms, TERMS_URL)).toBe(1);
    expect(sections(terms)[3].join('\n')).toContain(`(${PRIVACY_POLICY_URL})`);
  });
});

describe('control labels', () => {
  const quoted = (lang: Language, label: LocalizedText, always = false) =>
    lang === 'bn' || always ? `"${label[lang]}"` : label[lang];

  test.each(LANGS)('%s: the texts name the controls by their labels', (lang) => {
    const privacy = sections(PRIVACY_POLICY[lang]);
    const terms = sections(TERMS[lang]);
    expect(privacy[0].join('\n')).toContain(quoted(lang, CONTROL_LABELS.diagnostics));
    expect(privacy[4].join('\n')).toContain(quoted(lang, CONTROL_LABELS.diagnostics));
    expect(privacy[4].join('\n')).toContain(quoted(lang, CONTROL_LABELS.deleteData));
    expect(terms[1].join('\n')).toContain(quoted(lang, CONTROL_LABELS.reportButton, true));
  });

  test('labels are the string table\'s texts of those controls', () => {
    expect(CONTROL_LABELS).toEqual({
      diagnostics: STRINGS['profile.diagnostics'],
      deleteData: STRINGS['profile.deleteData'],
      reportButton: STRINGS['report.button'],
    });
  });

  test('English quotes only the report button', () => {
    expect(PRIVACY_POLICY.en).not.toContain(`"${CONTROL_LABELS.diagnostics.en}"`);
    expect(PRIVACY_POLICY.en).not.toContain(`"${CONTROL_LABELS.deleteData.en}"`);
  });
});

test.each(LANGS)('%s: the data-deletion page agrees with the privacy policy', (lang) => {
  const page = DATA_DELETION[lang];
  expect(page).toContain(lang === 'en' ? '30 days after the scan' : 'স্ক্যানের ৩০ দিন পর');
  expect(page).toContain(CONTROL_LABELS.deleteData[lang]);
  expect(page).toContain(CONTROL_LABELS.diagnostics[lang]);
  expect(page).toContain(PRIVACY_POLICY_URL);
  expect(page).not.toMatch(/[{}]/);
});

test.each(LANGS)('%s: photos are read by our own servers and go to no outside AI service', (lang) => {
  // The legal texts and every screen's text (the prescription screen's photo note among them).
  for (const entry of [...Object.values(STRINGS), PRIVACY_POLICY, TERMS, DATA_DELETION]) expect(entry[lang]).not.toMatch(/Gemini|OpenAI/);
  const privacy = PRIVACY_POLICY[lang];
  expect(privacy).toContain(lang === 'en' ? 'No outside AI service: Our servers read scan and prescription photos themselves, offline' : 'বাইরের কোনো এআই সেবা নয়');
  expect(privacy).toContain(lang === 'en' ? 'Our servers keep neither the photo nor what was read from it.' : 'আমাদের সার্ভার ছবিটি বা তা থেকে পড়া তথ্য, কোনোটিই রাখে না।');
});
