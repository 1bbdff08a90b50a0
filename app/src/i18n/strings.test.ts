import fs from 'node:fs';
import path from 'node:path';
import { CONTROL_LABELS, PRIVACY_POLICY, TERMS } from './legal';
import { STRINGS } from './strings';

const entries = Object.entries(STRINGS);
const placeholders = (text: string) => text.match(/\{[^{}]+\}/g) ?? [];
// The legal bodies are written and checked beside the legal texts.
const ownEntries = entries.filter(([key]) => key !== 'drawer.privacyBody' && key !== 'drawer.termsBody');
const familyOf = (key: string) => (key.includes('.') ? key.slice(0, key.indexOf('.')) : '');

describe('string table shape', () => {
  test('every key has a non-empty English and Bengali text', () => {
    for (const [key, text] of entries) {
      expect({ key, en: typeof text.en, bn: typeof text.bn }).toEqual({ key, en: 'string', bn: 'string' });
      expect({ key, en: text.en.length > 0, bn: text.bn.length > 0 }).toEqual({ key, en: true, bn: true });
    }
  });

  test('every key the code names is in the table', () => {
    // Keys are plain texts to the type checker, so a misspelt one would show its key on screen.
    const named = new Set<string>();
    const walk = (dir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const file = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(file);
        else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
          for (const m of fs.readFileSync(file, 'utf8').matchAll(/\b(?:t|translate)\(\s*'([^']+)'/g)) named.add(m[1]);
        }
      }
    };
    walk(path.join(__dirname, '..'));
    expect(named.size).toBeGreaterThan(100);
    expect([...named].filter((key) => !(key in STRINGS))).toEqual([]);
  });

  test.each([
    ['vault.reminderSaveFailedTitle', 'Couldn’t save reminder'],
    ['profile.deleteDataErrorTitle', 'Couldn’t Delete Data'],
    ['notFound.title', "This screen doesn't exist"],
    ['search.placeholder', 'Type a medicine name…'],
    ['result.loadingSubtitle', 'AI is identifying your medicine...'],
    ['ind.title', 'Health A–Z'],
    ['meds.lowStockBody', '{n} left — {days}. Tap to update the stock.'],
    ['detail.substitutesSub', 'Same ingredient and strength · {n} brands · cheapest first'],
    ['guides.cat.CHRONIC_CARE', '🫀 Chronic care'],
    ['guides.calloutDONT', "Don't"],
    ['alarm.exactMsg', 'So your medicine alarms ring at the exact minute, allow "Alarms & reminders" for MIRVA. Without it they may ring a few minutes late.'],
    ['vault.removeAlertMsg', 'Remove "{name}" from your vault?'],
    ['report.body', 'What is wrong, offensive or harmful about this result?\n\n\n---\nReference: {ref}\n{details}'],
    ['history.countLabel', '{n} scan{s} saved on this device'],
    ['onb.3.notifTitle', 'Time for Beklo 10 mg'],
    ['rx.meal.bedtime', 'At bedtime'],
    ['scanMedicine', 'Scan Medicine'],
  ])('%s reads exactly as the app shows it in English', (key, en) => {
    expect(STRINGS[key].en).toBe(en);
  });
});

describe('placeholders', () => {
  test('English and Bengali carry the same placeholders, none twice; only English has the plural {s}', () => {
    for (const [key, { en, bn }] of entries) {
      const english = placeholders(en);
      const bengali = placeholders(bn);
      expect({ key, repeats: new Set(english).size !== english.length || new Set(bengali).size !== bengali.length })
        .toEqual({ key, repeats: false });
      const expected = key === 'history.countLabel' ? english.filter((p) => p !== '{s}') : english;
      expect({ key, placeholders: [...bengali].sort() }).toEqual({ key, placeholders: [...expected].sort() });
    }
    expect(placeholders(STRINGS['history.countLabel'].en)).toContain('{s}');
  });

  test.each(['meds.takenToday', 'meds.takenOn'])('%s names the total before the taken count in Bengali', (key) => {
    const { en, bn } = STRINGS[key];
    expect(en.indexOf('{n}')).toBeLessThan(en.indexOf('{total}'));
    expect(bn.indexOf('{total}')).toBeLessThan(bn.indexOf('{n}'));
  });
});

describe('Bengali texts', () => {
  test('write fixed numbers in Bengali digits; only the sample notification keeps its Latin name and strength', () => {
    const withAscii = ownEntries
      .filter(([key]) => key !== 'drawer.aboutBody')
      .filter(([, { bn }]) => /[0-9]/.test(bn))
      .map(([key]) => key);
    expect(withAscii).toEqual(['onb.3.notifTitle']);
    expect(STRINGS['onb.3.notifTitle'].bn).toContain('Beklo 10 mg');
    expect(STRINGS['onb.step'].bn).toContain('৪');
    expect(STRINGS['rx.earlier'].bn).toContain('১৫');
  });

  test('end sentences with the danda, not a full stop', () => {
    const fullStops = ownEntries
      .filter(([key]) => key !== 'drawer.aboutBody')
      .filter(([, { bn }]) => /[^.]\.$/.test(bn))
      .map(([key]) => key);
    expect(fullStops).toEqual([]);
  });

  test('category labels start with the same emoji and a blank as in English', () => {
    const categories = Object.keys(STRINGS).filter((key) => key.startsWith('guides.cat.'));
    expect(categories).toHaveLength(5);
    for (const key of categories) {
      const emoji = STRINGS[key].en.slice(0, STRINGS[key].en.indexOf(' ') + 1);
      expect(emoji.length).toBeGreaterThan(1);
      expect(STRINGS[key].bn.startsWith(emoji)).toBe(true);
    }
  });
});

describe('names and long texts', () => {
  test('the short name "MIRVA." stands in Latin letters in the same texts of both languages', () => {
    const named = (lang: 'en' | 'bn') => ownEntries.filter(([, text]) => text[lang].includes('MIRVA.')).map(([key]) => key);
    const expected = [
      'profile.deleteDataMessage', 'inbox.emptyHint', 'scan.analyzingSubtitle', 'alarm.exactMsg', 'alarm.fullMsg',
      'report.subject', 'drawer.aboutBody', 'onb.1.body', 'name.prompt.body', 'rx.lead',
    ];
    expect(named('en')).toEqual(expected);
    expect(named('bn')).toEqual(expected);
    expect(ownEntries.filter(([, { en, bn }]) => `${en}${bn}`.includes('Velantro')).map(([key]) => key)).toEqual([
      'drawer.aboutBody',
    ]);
  });

  test('the about text is one English text of 14 lines under both languages', () => {
    const about = STRINGS['drawer.aboutBody'];
    expect(about.bn).toBe(about.en);
    const lines = about.en.split('\n');
    expect(lines).toHaveLength(14);
    expect(lines[0]).toMatch(/^MIRVA\. \(Velantro\): \S/);
    expect(lines.filter((line) => line === '')).toHaveLength(6);
  });

  test('the privacy and terms bodies are the legal texts themselves, in the table once the sheet that shows them has loaded', () => {
    jest.isolateModules(() => {
      const { translate } = require('./lookup') as typeof import('./lookup');
      // Start-up code leaves them out; the profile screen's widgets bring them in.
      expect(translate('drawer.privacyBody', 'en')).toBe('drawer.privacyBody');
      require('../ui/home/ProfileParts');
      for (const lang of ['en', 'bn'] as const) {
        expect(translate('drawer.privacyBody', lang)).toBe(PRIVACY_POLICY[lang]);
        expect(translate('drawer.termsBody', lang)).toBe(TERMS[lang]);
      }
    });
  });

  test.each([
    ['profile.diagnostics', CONTROL_LABELS.diagnostics],
    ['profile.deleteData', CONTROL_LABELS.deleteData],
    ['report.button', CONTROL_LABELS.reportButton],
  ])('%s reads as the legal texts name that control', (key, label) => {
    expect(STRINGS[key]).toEqual(label);
  });
});
