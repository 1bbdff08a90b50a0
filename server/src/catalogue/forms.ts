import type { Form } from './data.ts';
import { fold } from './text.ts';
import type { Language } from './localize.ts';

interface FormInfo {
  label: Record<Language, string>;
  /** What one unit of the price is: a tablet, a bottle, a tube… */
  unit: Record<Language, string>;
  /** Folded words and abbreviations that name the form on packs and prescriptions. */
  words: string[];
}

export const FORM_INFO: Record<Form, FormInfo> = {
  tablet: { label: { en: 'Tablet', bn: 'ট্যাবলেট' }, unit: { en: 'tablet', bn: 'ট্যাবলেট' }, words: ['tab', 'tabs', 'tablet', 'tablets', 'ট্যাবলেট', 'ট্যাব'] },
  capsule: { label: { en: 'Capsule', bn: 'ক্যাপসুল' }, unit: { en: 'capsule', bn: 'ক্যাপসুল' }, words: ['cap', 'caps', 'capsule', 'capsules', 'ক্যাপসুল', 'ক্যাপ'] },
  syrup: { label: { en: 'Syrup', bn: 'সিরাপ' }, unit: { en: 'bottle', bn: 'বোতল' }, words: ['syp', 'syr', 'syrup', 'সিরাপ'] },
  suspension: { label: { en: 'Suspension', bn: 'সাসপেনশন' }, unit: { en: 'bottle', bn: 'বোতল' }, words: ['susp', 'suspension', 'সাসপেনশন'] },
  'oral drops': { label: { en: 'Oral drops', bn: 'ওরাল ড্রপস' }, unit: { en: 'bottle', bn: 'বোতল' }, words: ['oral drops', 'paediatric drops', 'pediatric drops', 'ped drops', 'drops', 'ড্রপস'] },
  injection: { label: { en: 'Injection', bn: 'ইনজেকশন' }, unit: { en: 'vial', bn: 'ভায়াল' }, words: ['inj', 'injection', 'ইনজেকশন'] },
  cream: { label: { en: 'Cream', bn: 'ক্রিম' }, unit: { en: 'tube', bn: 'টিউব' }, words: ['cream', 'crm', 'ক্রিম'] },
  ointment: { label: { en: 'Ointment', bn: 'মলম' }, unit: { en: 'tube', bn: 'টিউব' }, words: ['oint', 'ointment', 'মলম'] },
  gel: { label: { en: 'Gel', bn: 'জেল' }, unit: { en: 'tube', bn: 'টিউব' }, words: ['gel', 'জেল'] },
  'eye drops': { label: { en: 'Eye drops', bn: 'চোখের ড্রপ' }, unit: { en: 'bottle', bn: 'বোতল' }, words: ['eye drops', 'eye drop', 'e d', 'চোখের ড্রপ'] },
  inhaler: { label: { en: 'Inhaler', bn: 'ইনহেলার' }, unit: { en: 'inhaler', bn: 'ইনহেলার' }, words: ['inhaler', 'inh', 'ইনহেলার'] },
  sachet: { label: { en: 'Sachet', bn: 'স্যাশে' }, unit: { en: 'sachet', bn: 'স্যাশে' }, words: ['sachet', 'sach', 'powder', 'স্যাশে'] },
  suppository: { label: { en: 'Suppository', bn: 'সাপোজিটরি' }, unit: { en: 'suppository', bn: 'সাপোজিটরি' }, words: ['supp', 'suppository', 'suppositories', 'সাপোজিটরি'] },
  'nasal spray': { label: { en: 'Nasal spray', bn: 'নাকের স্প্রে' }, unit: { en: 'spray', bn: 'স্প্রে' }, words: ['nasal spray', 'spray', 'নাকের স্প্রে'] },
};

const FORM_WORDS: Array<[string, Form]> = Object.entries(FORM_INFO)
  .flatMap(([form, info]) => info.words.map((w) => [w, form as Form] as [string, Form]))
  // Longer phrases first, so "eye drops" is not read as "drops".
  .sort((a, b) => b[0].length - a[0].length);

/** The forms named in a text, each with the folded phrase that named it. */
export function formsIn(text: string): Array<{ form: Form; word: string }> {
  const padded = ` ${fold(text)} `;
  const out: Array<{ form: Form; word: string }> = [];
  let rest = padded;
  for (const [word, form] of FORM_WORDS) {
    if (rest.includes(` ${word} `)) {
      out.push({ form, word });
      rest = rest.split(` ${word} `).join('  ');
    }
  }
  return out;
}

/** The form named by one word or phrase ("Tab.", "সিরাপ", "Eye Drops"), or null. */
export function formOfWord(word: string): Form | null {
  const w = fold(word);
  return FORM_WORDS.find(([fw]) => fw === w)?.[1] ?? null;
}

/** The form a label names in either language ("Tablet", "ট্যাবলেট"), or the form key itself. */
export function formOfLabel(label: string): Form | null {
  const l = fold(label);
  for (const [form, info] of Object.entries(FORM_INFO) as Array<[Form, FormInfo]>) {
    if (fold(info.label.en) === l || fold(info.label.bn) === l || form === l) return form;
  }
  return formOfWord(label);
}
