// A Bengali spelling of a Latin brand name by how its letters are usually said ("Napa" → "নাপা"): close
// enough to find the brand by a Bengali name typed by ear. Spellings written by hand in the data files are
// kept; this spells only the brands that have none.
import { toBengaliDigits } from '../../src/catalogue/text.ts';

const VOWELS: Array<[string, string, string]> = [
  // Latin, independent form, vowel sign
  ['ee', 'ই', 'ী'], ['ea', 'ই', 'ী'], ['oo', 'উ', 'ু'], ['ou', 'আউ', 'াউ'], ['ow', 'আউ', 'াউ'], ['ai', 'আই', 'াই'], ['ay', 'এ', 'ে'],
  ['ei', 'এই', 'েই'], ['ey', 'এ', 'ে'], ['oi', 'অয়', 'য়'], ['oy', 'অয়', 'য়'], ['au', 'অ', ''], ['ie', 'আই', 'াই'],
  ['a', 'আ', 'া'], ['e', 'এ', 'ে'], ['i', 'ই', 'ি'], ['o', 'ও', 'ো'], ['u', 'উ', 'ু'], ['y', 'ই', 'ি'],
];

const CONSONANTS: Array<[string, string]> = [
  ['sch', 'স্ক'], ['tch', 'চ'], ['ch', 'চ'], ['sh', 'শ'], ['ph', 'ফ'], ['th', 'থ'], ['kh', 'খ'], ['gh', 'ঘ'], ['ck', 'ক'], ['qu', 'কু'],
  ['x', 'ক্স'], ['b', 'ব'], ['c', 'ক'], ['d', 'ড'], ['f', 'ফ'], ['g', 'গ'], ['h', 'হ'], ['j', 'জ'], ['k', 'ক'], ['l', 'ল'], ['m', 'ম'],
  ['n', 'ন'], ['p', 'প'], ['q', 'ক'], ['r', 'র'], ['s', 'স'], ['t', 'ট'], ['v', 'ভ'], ['w', 'ও'], ['z', 'জ'],
];

const HASANTA = '\u09CD';

function spellWord(word: string): string {
  const w = word.toLowerCase();
  let out = '';
  // Whether the last written letter is a consonant still waiting for its vowel.
  let bare = false;
  let i = 0;
  while (i < w.length) {
    const rest = w.slice(i);
    if (/^[0-9]/.test(rest)) {
      out += toBengaliDigits(rest[0]);
      bare = false;
      i++;
      continue;
    }
    // A final silent e after a consonant ("Ace", "Zole").
    if (rest === 'e' && bare && i > 1) break;
    // A vowel before one consonant and a final silent e is said long ("Ace", "Pride").
    const magic = /^([ai])[bcdfgklmnprstvz]e$/.exec(rest);
    if (magic) {
      const [free, sign] = magic[1] === 'a' ? ['এই', 'েই'] : ['আই', 'াই'];
      out += bare ? sign : free;
      bare = false;
      i++;
      continue;
    }
    const vowel = VOWELS.find(([latin]) => rest.startsWith(latin) && !(latin === 'y' && i === 0 && /^y[aeiou]/.test(rest)));
    if (vowel) {
      out += bare ? vowel[2] : vowel[1];
      bare = false;
      i += vowel[0].length;
      continue;
    }
    const consonant = CONSONANTS.find(([latin]) => rest.startsWith(latin));
    if (consonant) {
      let letter = consonant[1];
      const next = w[i + consonant[0].length] ?? '';
      if (consonant[0] === 'c' && /[eiy]/.test(next)) letter = 'স';
      if (consonant[0] === 'g' && next === 'e' && i > 0) letter = 'জ';
      if (consonant[0] === 'x' && i === 0) letter = 'জ';
      if (consonant[0] === 'y' || (consonant[0] === 'w' && /[aeiou]/.test(next))) letter = consonant[0] === 'w' ? 'ও' : 'য়';
      // Doubled letters are said once ("Napa" and "Nappa" sound alike).
      if (w[i - 1] === consonant[0] && consonant[0].length === 1) {
        i++;
        continue;
      }
      out += (bare ? HASANTA : '') + letter;
      bare = letter !== 'ও' && letter !== 'কু';
      i += consonant[0].length;
      continue;
    }
    if (w[i] === 'y') {
      out += bare ? 'ি' : 'য়';
      bare = false;
      i++;
      continue;
    }
    i++;
  }
  return out;
}

// Letters said by their names, for abbreviations ("SR", "DS", "Vital-D").
const LETTERS: Record<string, string> = {
  a: 'এ', b: 'বি', c: 'সি', d: 'ডি', e: 'ই', f: 'এফ', g: 'জি', h: 'এইচ', i: 'আই', j: 'জে', k: 'কে', l: 'এল', m: 'এম',
  n: 'এন', o: 'ও', p: 'পি', q: 'কিউ', r: 'আর', s: 'এস', t: 'টি', u: 'ইউ', v: 'ভি', w: 'ডাব্লিউ', x: 'এক্স', y: 'ওয়াই', z: 'জেড',
};

// Words many brand names share, as they are said.
const WORDS: Record<string, string> = {
  plus: 'প্লাস', max: 'ম্যাক্স', forte: 'ফোর্ট', extra: 'এক্সট্রা', kid: 'কিড', kids: 'কিডস', junior: 'জুনিয়র',
  vial: 'ভায়াল', mups: 'মাপস', gel: 'জেল', mini: 'মিনি', duo: 'ডুও', cream: 'ক্রিম', baby: 'বেবি', pen: 'পেন',
  cartridge: 'কার্টিজ', flexpen: 'ফ্লেক্সপেন', penfill: 'পেনফিল', rapid: 'র‍্যাপিড', gold: 'গোল্ড', neo: 'নিও',
};

function spellPart(part: string): string {
  const letters = part.replace(/[^A-Za-z0-9]/g, '');
  const word = WORDS[letters.toLowerCase()];
  if (word) return word;
  // An abbreviation: one letter, or a short word in capitals without a vowel to say ("SR", "DS", "MR", "XR").
  if (/^[A-Za-z]$/.test(letters) || (/^[A-Z]{2,4}$/.test(letters) && !/^[A-Z]*[AEIOU][A-Z]*[AEIOU]/.test(letters) && !/[AEIOU]/.test(letters.slice(1, -1)))) {
    return letters.toLowerCase().split('').map((c) => LETTERS[c]).join('');
  }
  return spellWord(letters);
}

/** The Bengali spelling of a brand name, word by word; hyphens and digits kept. */
export function spellInBengali(brand: string): string {
  return brand
    .split(/(\s+|-)/)
    .map((part) => (/^\s+$/.test(part) ? ' ' : part === '-' ? '-' : spellPart(part)))
    .join('')
    .replace(/\s+/g, ' ')
    .trim();
}
