import { translate } from './lookup';

jest.mock('./strings', () => ({
  STRINGS: {
    'alarm.snoozeShort': { en: 'Snooze {n} min', bn: '{n} মিনিট পরে' },
    'meds.nextAt': { en: 'Next: {name} at {time}', bn: '{time}-এ {name}' },
    'meds.takenToday': { en: '{n} of {total} taken', bn: '{total}টির মধ্যে {n}টি' },
    'only.en': { en: 'English only' },
    'empty.text': { en: '', bn: '' },
    twice: { en: '{n} and {n}', bn: '{n} ও {n}' },
  },
}));

describe('translate', () => {
  it.each([
    ['a missing key gives the key itself', 'no.such.key', 'en', undefined, 'no.such.key'],
    ['a missing key ignores its parameters', 'no.such.{n}', 'bn', { n: 3 }, 'no.such.{n}'],
    ['an inherited object member is not a key', 'toString', 'en', undefined, 'toString'],
    ['keys are case-sensitive', 'Alarm.snoozeShort', 'en', undefined, 'Alarm.snoozeShort'],
    ['a text without its language falls back to English', 'only.en', 'bn', undefined, 'English only'],
    ['an empty text stays empty', 'empty.text', 'bn', undefined, ''],
    ['a placeholder without a parameter stays', 'alarm.snoozeShort', 'en', undefined, 'Snooze {n} min'],
    ['a number goes in as ASCII digits in English', 'alarm.snoozeShort', 'en', { n: 10 }, 'Snooze 10 min'],
    ['and in Bengali', 'alarm.snoozeShort', 'bn', { n: 10 }, '10 মিনিট পরে'],
    ['negative numbers keep their sign, large ones no grouping', 'alarm.snoozeShort', 'en', { n: -12345 }, 'Snooze -12345 min'],
    ['a parameter the text lacks changes nothing', 'alarm.snoozeShort', 'en', { x: 'y' }, 'Snooze {n} min'],
    ['placeholders may stand in another order', 'meds.takenToday', 'bn', { n: 2, total: 3 }, '3টির মধ্যে 2টি'],
    ['only the first occurrence is filled', 'twice', 'en', { n: 1 }, '1 and {n}'],
  ] as const)('%s', (_case, key, lang, params, expected) => {
    expect(translate(key, lang, params)).toBe(expected);
  });

  it('never rewrites a value inserted for an earlier placeholder', () => {
    // A medicine called "{time}" must stay as it is, whatever order the parameters come in.
    expect(translate('meds.nextAt', 'en', { name: '{time}', time: '08:00' })).toBe('Next: {time} at 08:00');
    expect(translate('meds.nextAt', 'en', { time: '{name}', name: 'Napa' })).toBe('Next: Napa at {name}');
  });

  it('inserts values literally, with no replacement patterns', () => {
    expect(translate('meds.nextAt', 'en', { name: "$& $1 $$ $` $'", time: '9' })).toBe("Next: $& $1 $$ $` $' at 9");
  });
});
