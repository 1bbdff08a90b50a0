import type { Meal, PrescriptionMedicineLine, PrescriptionReading } from '@mirva/shared';
import type { Catalogue } from '../catalogue/catalogue.ts';
import type { Form } from '../catalogue/data.ts';
import { FORM_INFO, formOfWord } from '../catalogue/forms.ts';
import { findStrengths, toAsciiDigits } from '../catalogue/text.ts';
import { approximatePrice } from '../medicine/info.ts';

// Each phrase is removed from the line once read, so what is left over is the note.
const MEAL_PHRASES: Array<[RegExp, Meal]> = [
  [/\b(?:after\s+(?:meals?|food|eating)|p\.c\.)(?=\s|$|[.,;)])/i, 'after'],
  [/\b(?:before\s+(?:meals?|food|eating|breakfast)|empty\s+stomach|a\.c\.)(?=\s|$|[.,;)])/i, 'before'],
  [/\b(?:with\s+(?:meals?|food))\b/i, 'with'],
  [/\b(?:at\s+)?(?:bed\s?time|before\s+sleep|h\.?s\.?)(?=\s|$|[.,;)])/i, 'bedtime'],
  [/(?:খাবারের|খাওয়ার|খাওয়ার)\s*পরে|ভরা\s*পেটে/, 'after'],
  [/(?:খাবারের|খাওয়ার|খাওয়ার)\s*আগে|খালি\s*পেটে/, 'before'],
  [/(?:খাবারের|খাওয়ার|খাওয়ার)\s*(?:সাথে|সঙ্গে)/, 'with'],
  [/(?:ঘুমানোর|শোয়ার|শোবার)\s*আগে/, 'bedtime'],
];

const DURATION = /(\d{1,3})\s*(days?|d\b|weeks?|wks?|months?|দিন|সপ্তাহ|মাস)/i;
// A dose slot: digits or "½", which OCR often reads as "%" or "%2"; a zero may be read as the letter o.
const SLOT = '(%2|[0-9½%oO]{1,2})';
const PATTERN = new RegExp(`(?<![\\d/.])${SLOT}\\s*[+]\\s*${SLOT}\\s*[+]\\s*${SLOT}(?![\\d/])`);
const slot = (s: string) => (/^%2?$/.test(s) ? '½' : s.replace(/[oO]/g, '0'));
const FORM_LEAD = /^\s*(?:\d{1,2}\s*[.)]\s*)?(tab|tabs|tablet|cap|caps|capsule|syp|syr|syrup|susp|inj|cream|oint|gel|drops?|inhaler|sachet|supp|spray|ট্যাব|ট্যাবলেট|ক্যাপ|ক্যাপসুল|সিরাপ|সাসপেনশন|ইনজেকশন)\b\.?\s*/i;
// \b does not see Bengali letters as word letters; this lead is matched without it.
const FORM_LEAD_BN = /^\s*(?:\d{1,2}\s*[.)]\s*)?(ট্যাবলেট|ট্যাব|ক্যাপসুল|ক্যাপ|সিরাপ|সাসপেনশন|ইনজেকশন)\.?\s*/;

function days(m: RegExpExecArray): number {
  const n = Number(m[1]);
  const unit = m[2].toLowerCase();
  if (unit.startsWith('w') || unit === 'সপ্তাহ') return n * 7;
  if (unit.startsWith('m') || unit === 'মাস') return n * 30;
  return n;
}

const spaces = (s: string) => s.replace(/\s+/g, ' ').trim();
const tidy = (s: string) => s.replace(/\s+/g, ' ').replace(/^[\s,.;:–-]+|[\s,.;:–-]+$/g, '').trim();

/** One printed medicine line ("Tab. Napa 500 mg 1+0+1 after meal 7 days"), or null when it is not one. */
export function parseMedicineLine(catalogue: Catalogue, raw: string): PrescriptionMedicineLine | null {
  let line = toAsciiDigits(raw).replace(/[|]/g, ' ').replace(/\s+/g, ' ').trim();
  const lead = FORM_LEAD.exec(line) ?? FORM_LEAD_BN.exec(line);
  const pattern = PATTERN.exec(line);
  if (!lead && !pattern) return null;
  let form: Form | null = lead ? formOfWord(lead[1]) : null;
  if (lead) line = line.slice(lead[0].length);

  let patternText = '';
  if (pattern) {
    patternText = `${slot(pattern[1])}+${slot(pattern[2])}+${slot(pattern[3])}`;
    line = line.replace(PATTERN, ' ');
  }
  let meal: Meal = 'any';
  for (const [re, m] of MEAL_PHRASES) {
    if (re.test(line)) {
      meal = m;
      line = line.replace(re, ' ');
      break;
    }
  }
  let durationDays: number | null = null;
  const d = DURATION.exec(line);
  if (d) {
    durationDays = days(d);
    line = line.replace(DURATION, ' ');
  }
  const strengths = findStrengths(line);
  const strength = strengths[0];
  // The brand is what stands before the strength (or before the rest, when no strength was printed).
  const brandEnd = strength ? strength.start : line.search(/\s(?:for|if|when|daily|x)\s|[,;(]|$/i);
  const brandText = tidy(line.slice(0, brandEnd));
  if ((brandText.match(/\p{L}/gu) ?? []).length < 2) return null;
  const note = tidy(strength ? line.slice(strength.end) : line.slice(brandEnd));

  const hit = catalogue.search(`${brandText} ${strength?.text ?? ''} ${form ? FORM_INFO[form].label.en : ''}`);
  const b = hit?.kind === 'brand' ? hit.brand : null;
  if (b && !form) form = b.form;
  return {
    brand: b ? b.brand : brandText,
    strength: b ? b.strength : (strength?.text ?? ''),
    form: form ? FORM_INFO[form].label.en : '',
    pattern: patternText,
    meal,
    durationDays,
    note,
    match: b
      ? {
          brandName: b.brand,
          strength: b.strength,
          genericName: catalogue.generic(b.generic)!.name.en,
          dosageForm: FORM_INFO[b.form].label.en,
          manufacturer: b.manufacturer,
          price: approximatePrice(b, 'en') ?? '',
          source: 'catalogue',
        }
      : null,
  };
}

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

/** A printed date as YYYY-MM-DD (day first, as written in Bangladesh), or "" when none reads. */
export function parseDate(text: string): string {
  const t = toAsciiDigits(text);
  const iso = (y: number, m: number, d: number) => {
    const date = new Date(Date.UTC(y, m - 1, d));
    return date.getUTCMonth() === m - 1 && date.getUTCDate() === d ? date.toISOString().slice(0, 10) : '';
  };
  let m = /\b(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})\b/.exec(t);
  if (m) return iso(+m[1], +m[2], +m[3]);
  m = /\b(\d{1,2})[-/.](\d{1,2})[-/.](\d{2,4})\b/.exec(t);
  if (m) return iso(m[3].length === 2 ? 2000 + +m[3] : +m[3], +m[2], +m[1]);
  m = /\b(\d{1,2})\s+([A-Za-z]{3})[a-z]*\.?,?\s+(\d{4})\b/.exec(t);
  if (m && MONTHS.includes(m[2].toLowerCase())) return iso(+m[3], MONTHS.indexOf(m[2].toLowerCase()) + 1, +m[1]);
  return '';
}

const labelled = (line: string, labels: RegExp) => {
  const m = labels.exec(line);
  return m ? tidy(line.slice(m[0].length)) : null;
};

const ADVICE = /^\s*(?:advice|adv|instructions?|উপদেশ|পরামর্শ)\s*[:：-]\s*/i;
const DOCTOR = /^\s*(?:dr|prof|ডাঃ|ডা\.|ডাক্তার|অধ্যাপক)(?![a-z])\.?\s*/i;
const DEGREES = /\b(?:MBBS|FCPS|MD|MS|FRCS|MRCP|FRCP|BCS|DMC|DDV|DCH|DGO|MCPS|PhD|Dip)\b|এমবিবিএস/;

/**
 * The text of a printed prescription page: every medicine line parsed and matched, plus the doctor's
 * name, qualification and chamber, the date, the advice and the condition where they are printed.
 */
export function parsePrescription(catalogue: Catalogue, lines: string[]): PrescriptionReading {
  const out: PrescriptionReading = { doctor: { name: '', qualification: '', chamber: '' }, date: '', advice: '', medicines: [] };
  let inAdvice = false;
  const advice: string[] = [];
  for (const raw of lines) {
    const line = raw.trim();
    if (!line) continue;
    const medicine = parseMedicineLine(catalogue, line);
    if (medicine) {
      out.medicines.push(medicine);
      inAdvice = false;
      continue;
    }
    const adviceText = ADVICE.test(line) ? spaces(line.replace(ADVICE, '')) : null;
    if (adviceText !== null) {
      inAdvice = true;
      if (adviceText) advice.push(adviceText);
      continue;
    }
    const dateText = /(?:date|তারিখ)\s*[:：]?/i.test(line) ? parseDate(line) : '';
    if (dateText && !out.date) {
      out.date = dateText;
      continue;
    }
    const condition = labelled(line, /^\s*(?:dx|diagnosis|c\/c|condition|রোগ|রোগনির্ণয়)\s*[:：.-]\s*/i);
    if (condition !== null) {
      if (condition) out.condition = condition.slice(0, 80);
      continue;
    }
    const chamber = labelled(line, /^\s*(?:chamber|চেম্বার)\s*[:：-]\s*/i);
    if (chamber !== null) {
      out.doctor.chamber ||= chamber;
      continue;
    }
    if (!out.doctor.name && DOCTOR.test(line)) {
      out.doctor.name = tidy(line);
      continue;
    }
    if (!out.doctor.qualification && DEGREES.test(line) && out.medicines.length === 0) {
      out.doctor.qualification = tidy(line);
      continue;
    }
    if (inAdvice) advice.push(spaces(line));
    else if (!out.date && parseDate(line)) out.date = parseDate(line);
  }
  out.advice = advice.filter(Boolean).join(' ');
  return out;
}
