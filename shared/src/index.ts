// The records that travel between the app and the API server, written once for both sides. Types only:
// both sides import them with `import type`, so no bundler or loader needs this package at run time.

export type PregnancyRisk = 'avoid' | 'caution' | 'safe' | 'unknown';

/**
 * A medicine as the server describes it. The app also keeps answers of an older format (`dosage` and
 * `warnings` texts where the newer one has the `dosagePoints` list), so in what it stores any field may
 * be absent; what the server sends now is `ServedMedicineInfo`.
 */
export interface MedicineInfo {
  identified?: boolean;
  name?: string;
  genericName?: string;
  form?: string;
  prescriptionOnly?: boolean;
  activeIngredient?: string;
  activeIngredientNote?: string;
  primaryUse?: string;
  dosagePoints?: string[];
  pregnancyRisk?: PregnancyRisk;
  pregnancyAdvice?: string;
  contraindications?: string;
  sideEffects?: string[];
  approximatePrice?: string;
  manufacturer?: string;
  country?: string;
  generalInfo?: string;
  dosage?: string;
  warnings?: string;
  packageImageUrl?: string | null;
}

/** The newer format, as analyze, search and translate answer it: always identified, name and dosagePoints. */
export type ServedMedicineInfo = Omit<MedicineInfo, 'dosage' | 'warnings'> &
  Required<Pick<MedicineInfo, 'identified' | 'name' | 'dosagePoints'>>;

export type Meal = 'before' | 'after' | 'with' | 'bedtime' | 'any';

/** The medicine list's entry a prescription line was matched to. */
export interface MedicineMatch {
  brandName: string;
  strength: string;
  genericName: string;
  dosageForm: string;
  manufacturer: string;
  price: string;
  /** "catalogue" for this server's list; "ai" where only an AI reader named it. */
  source: string;
}

/** One medicine line of a prescription as read from its photo. */
export interface PrescriptionMedicineLine {
  brand: string;
  strength: string;
  form: string;
  /** Morning, noon and night slots joined by "+" ("1+0+1"); "" for as needed. */
  pattern: string;
  meal: Meal;
  /** Days of the course; null when the line gives none. */
  durationDays: number | null;
  note: string;
  match: MedicineMatch | null;
}

export interface PrescriptionDoctor {
  name: string;
  qualification: string;
  chamber: string;
}

/** A prescription as read from its photo. */
export interface PrescriptionReading {
  doctor: PrescriptionDoctor;
  date: string;
  advice: string;
  condition?: string;
  medicines: PrescriptionMedicineLine[];
}

/** A text in both languages. */
export interface LocalizedText {
  en: string;
  bn: string;
}

// Health content. The server sends every field; the app also keeps copies stored by older versions, so
// its own types mark as optional what it can do without.

export type BlogCategory = 'SEASONAL_ALERT' | 'SAFE_USAGE' | 'CHRONIC_CARE' | 'FOOD_INTERACTION' | 'DGDA_NOTICE';

export interface ArticleAuthor {
  name: string;
  avatarUrl?: string;
  bio?: string;
}

/** One health article; list entries come without the two bodies. */
export interface Article {
  slug: string;
  category: BlogCategory;
  featured: boolean;
  titleBn: string;
  titleEn: string;
  summaryBn: string;
  summaryEn: string;
  contentMarkdownBn: string;
  contentMarkdownEn: string;
  coverImageUrl: string;
  author: ArticleAuthor;
  readingTimeMins: number;
  publishedAt: string;
  tags: string[];
}

/** One generic medicine of a condition, with its brand count and unit price range in taka. */
export interface IndicationGeneric {
  name: string;
  /** Dosage forms joined with "|" (sent back whole in the brands query); null or absent when none. */
  form?: string | null;
  rx: boolean;
  brandCount: number;
  /** Unit prices of the tablet and capsule brands only: a bottle's price is no price per dose. */
  minPrice: number | null;
  maxPrice: number | null;
}

/** One condition of the Health A–Z directory. */
export interface Indication {
  key: string;
  letter: string;
  en: string;
  bn: string;
  aka?: string[];
  note?: LocalizedText;
  generics: IndicationGeneric[];
}

export interface IndicationList {
  /** Whether the directory is open to users; the app takes anything but true as closed. */
  enabled?: boolean;
  indications: Indication[];
}

/** One brand of a generic; the server lists them cheapest first. */
export interface BrandPrice {
  slug: string;
  brandName: string;
  strength: string;
  dosageForm: string;
  manufacturer: string;
  price: string;
  unitPrice: number | null;
}
