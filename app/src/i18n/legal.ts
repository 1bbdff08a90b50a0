// The privacy policy, the terms and the data-deletion page, in both languages. Plain text (line feeds, blank
// lines between paragraphs and sections) because the about sheet shows it unprocessed and the API server
// serves the same texts as its public pages. Kept free of React Native imports for that reason.
import {
  DATA_DELETION_URL,
  PRIVACY_POLICY_URL,
  SCAN_RETENTION_DAYS,
  SUPPORT_EMAIL,
  TERMS_URL,
} from '../config';
import type { Language, LocalizedText } from './types';

/** What the texts quote from the build's settings. */
export interface LegalSite {
  privacyPolicyUrl: string;
  termsUrl: string;
  dataDeletionUrl: string;
  supportEmail: string;
  retentionDays: number;
}

export interface LegalTexts {
  privacyPolicy: LocalizedText;
  terms: LocalizedText;
  dataDeletion: LocalizedText;
}

const BENGALI_DIGITS = '০১২৩৪৫৬৭৮৯';

const localDigits = (n: number, lang: Language) =>
  lang === 'bn' ? String(n).replace(/[0-9]/g, (d) => BENGALI_DIGITS[Number(d)]) : String(n);

const EFFECTIVE_DATE: LocalizedText = {
  en: 'Effective date: 22 October 2026',
  bn: 'কার্যকর তারিখ: ২২ অক্টোবর ২০২৬',
};

const MAKER_SITE_DOMAIN = 'brivana.com';

/**
 * Labels of the app's own controls as the string table shows them. Written out here because the string table
 * embeds these texts and so cannot be imported by them; legal.test.ts keeps the two in step.
 */
export const CONTROL_LABELS: Record<'diagnostics' | 'deleteData' | 'reportButton', LocalizedText> = {
  diagnostics: { en: 'Share usage & crash reports', bn: 'ব্যবহার ও ক্র্যাশ রিপোর্ট শেয়ার করুন' },
  deleteData: { en: 'Delete My Data', bn: 'আমার ডেটা মুছুন' },
  reportButton: { en: 'Report this result', bn: 'এই ফলাফল রিপোর্ট করুন' },
};

// Bengali quotes every control label; English quotes only the report button, which reads as a sentence.
const diagnosticsLabel = (lang: Language) =>
  lang === 'bn' ? `"${CONTROL_LABELS.diagnostics.bn}"` : CONTROL_LABELS.diagnostics.en;
const deleteDataLabel = (lang: Language) =>
  lang === 'bn' ? `"${CONTROL_LABELS.deleteData.bn}"` : CONTROL_LABELS.deleteData.en;
const reportLabel = (lang: Language) => `"${CONTROL_LABELS.reportButton[lang]}"`;

/** A section's body: lines, with '' standing for the empty line between paragraphs. */
type Section = [topic: string, body: string[]];

function document(lang: Language, title: string, intro: string, sections: Section[]): string {
  const numbered = sections.map(([topic, body], i) => [`${localDigits(i + 1, lang)}. ${topic}`, ...body].join('\n'));
  return [`${title}\n${EFFECTIVE_DATE[lang]}`, intro, ...numbered].join('\n\n');
}

function privacyPolicy(site: LegalSite, lang: Language): string {
  const days = localDigits(site.retentionDays, lang);
  if (lang === 'en') {
    return document(
      lang,
      'Brivana Privacy Policy',
      `Brivana Technologies Ltd. ("Brivana", "we", "us") makes the app MIRVA. (Velantro) under the Brivana brand. This policy covers our web site, ${MAKER_SITE_DOMAIN}, and the MIRVA. (Velantro) app, which identifies medicines, reads prescriptions and reminds you of your doses; wherever this policy says "Brivana" or "the app", MIRVA. (Velantro) is included. It explains what the app collects, where that data goes, how long it is kept and how you can delete it.`,
      [
        ['What we collect', [
          'No account: The app has no account or sign-in. We never ask for your name, email address or phone number.',
          '',
          'Medicine photos: When you scan a medicine with the camera or choose a photo from your gallery, the photo is uploaded to our servers so that the medicine can be identified.',
          '',
          'Scan results: The result (medicine name, dosage, uses, price, general information and warnings) is saved on our servers together with the photo. It is not linked to any name or account.',
          '',
          'Searches: When you search for a medicine by name, the name is sent to our servers to look it up. Search results are not stored.',
          '',
          'Translations: When you translate a result, its text is sent to our servers, never the photo. Translations are not stored.',
          '',
          'Prescription photos: When you scan a prescription, the photo is sent to our servers, which read the doctor\'s name, the date and the medicines with their doses themselves, offline, and send the photo nowhere else. Our servers keep neither the photo nor what was read from it. The prescription card you save lives only on your phone.',
          '',
          `Waitlist: If you join the waitlist on ${MAKER_SITE_DOMAIN}, the messenger number or email address you give is forwarded by email to our team, together with the page and language you used. If you gave an email address, we send you one confirmation email. We use your contact only to tell you about the launch; email us to be removed.`,
          '',
          'App usage: Which screens and features you use. Never medicine names, photos, results or anything you type.',
          '',
          'Crash reports: When the app fails, the device model, Android version, app version and where in the app it failed.',
          '',
          'Push notifications: A token that lets us send notifications to your device.',
          '',
          `Usage data and crash reports are tied to a random ID created by the app, not to your identity. You can stop them at any time with the ${diagnosticsLabel(lang)} switch in Profile.`,
          '',
          'Stays only on your phone: Your scan history list, My Meds, reminders, prescription cards, profile name and picture, and language setting.',
        ]],
        ['How we use data', [
          '- To identify medicines and show information about them',
          '- To schedule your reminders on your device',
          '- To find and fix crashes and learn which features are used',
          '- To send you notifications about the app',
          'We do not sell your data, we show no ads, and we use no advertising IDs or trackers.',
        ]],
        ['Who we share data with', [
          'No outside AI service: Our servers read scan and prescription photos themselves, offline, and answer searched names and translations from their own medicine list. No photo, searched name or text to translate is sent to any other company.',
          '',
          'Wikimedia Commons: Searched with the name of an identified medicine, never the photo, for a reference picture, which the app loads from Wikimedia\'s servers.',
          '',
          'Google (Firebase): Receives usage data and crash reports (Google Analytics for Firebase, Firebase Crashlytics) and delivers push notifications (Firebase Cloud Messaging). None of it is used for advertising.',
          '',
          'These companies process data on our behalf. We share nothing with anyone else unless the law requires it.',
        ]],
        ['How long we keep data', [
          `Scan photos and results: Deleted from our servers automatically ${days} days after the scan.`,
          'Data on your phone: Kept until you delete it in the app or uninstall the app.',
          'Crash reports: Kept by Firebase Crashlytics for 90 days.',
          'Usage data: Kept by Google Analytics for Firebase for up to 14 months.',
        ]],
        ['Deleting your data', [
          `${deleteDataLabel(lang)} in Profile deletes your profile, scan history, My Meds and reminders from your phone and resets the random ID your usage data is tied to.`,
          `Switching off ${diagnosticsLabel(lang)} in Profile stops usage data and crash reports.`,
          `Scans on our servers are linked to nobody, so one person's scans cannot be picked out; all of them are deleted ${days} days after the scan. Details: ${site.dataDeletionUrl}`,
          'You can clear your scan history, My Meds and reminders in the app at any time.',
        ]],
        ['Security', [
          'All traffic between the app and our servers is encrypted with HTTPS. Scan photos are stored under random, hard-to-guess addresses. Still, no method of transmission or storage is completely secure.',
        ]],
        ['Permissions', [
          'Camera: To take photos of medicines and prescriptions.',
          'Photos: Only the photos you choose in the system photo picker.',
          'Notifications: For dose reminders and our notices.',
          'You can turn off each of these in your device settings.',
        ]],
        ['Changes to this policy', [
          'We will publish any changes here with a new effective date.',
        ]],
        ['Contact us', [
          `Email: ${site.supportEmail}`,
          `This policy is also published at ${site.privacyPolicyUrl}`,
        ]],
      ],
    );
  }
  return document(
    lang,
    'ব্রিভানা গোপনীয়তা নীতি',
    `ব্রিভানা টেকনোলজিস লিমিটেড ("ব্রিভানা", "আমরা") ব্রিভানা ব্র্যান্ডের অধীনে MIRVA. (Velantro) অ্যাপটি তৈরি করে। এই নীতি আমাদের ওয়েবসাইট ${MAKER_SITE_DOMAIN} এবং ওষুধ শনাক্ত করার অ্যাপ MIRVA. (Velantro)-এর ক্ষেত্রে প্রযোজ্য; এই নীতিতে "ব্রিভানা" বা "অ্যাপ" বলতে MIRVA. (Velantro)-কেও বোঝানো হয়েছে। অ্যাপটি কী কী তথ্য সংগ্রহ করে, সেই তথ্য কোথায় যায়, কত দিন রাখা হয় এবং আপনি কীভাবে তা মুছে ফেলতে পারেন, এই নীতিতে তা ব্যাখ্যা করা হয়েছে।`,
    [
      ['আমরা কী তথ্য সংগ্রহ করি', [
        'কোনো অ্যাকাউন্ট নেই: অ্যাপে কোনো অ্যাকাউন্ট বা সাইন-ইন নেই। আমরা কখনো আপনার নাম, ইমেইল ঠিকানা বা ফোন নম্বর চাই না।',
        '',
        'ওষুধের ছবি: ক্যামেরা দিয়ে কোনো ওষুধ স্ক্যান করলে বা গ্যালারি থেকে ছবি বেছে নিলে, ওষুধটি শনাক্ত করার জন্য ছবিটি আমাদের সার্ভারে আপলোড করা হয়।',
        '',
        'স্ক্যানের ফলাফল: ফলাফল (ওষুধের নাম, ডোজ, ব্যবহার, দাম, সাধারণ তথ্য ও সতর্কতা) ছবির সঙ্গে আমাদের সার্ভারে সংরক্ষিত হয়। এটি কোনো নাম বা অ্যাকাউন্টের সঙ্গে যুক্ত থাকে না।',
        '',
        'অনুসন্ধান: নাম দিয়ে কোনো ওষুধ খুঁজলে নামটি খোঁজার জন্য আমাদের সার্ভারে পাঠানো হয়। অনুসন্ধানের ফলাফল সংরক্ষণ করা হয় না।',
        '',
        'অনুবাদ: কোনো ফলাফল অনুবাদ করলে শুধু তার লেখা আমাদের সার্ভারে পাঠানো হয়, ছবি কখনো নয়। অনুবাদ সংরক্ষণ করা হয় না।',
        '',
        'প্রেসক্রিপশনের ছবি: প্রেসক্রিপশন স্ক্যান করলে ছবিটি আমাদের সার্ভারে পাঠানো হয়; সার্ভার নিজেই, অফলাইনে, ডাক্তারের নাম, তারিখ এবং ওষুধগুলোর নাম ও ডোজ পড়ে, আর ছবিটি অন্য কোথাও পাঠায় না। আমাদের সার্ভার ছবিটি বা তা থেকে পড়া তথ্য, কোনোটিই রাখে না। আপনি যে প্রেসক্রিপশন কার্ড সংরক্ষণ করেন, তা শুধু আপনার ফোনেই থাকে।',
        '',
        `অপেক্ষমাণ তালিকা: ${MAKER_SITE_DOMAIN}-এ অপেক্ষমাণ তালিকায় নাম লেখালে আপনার দেওয়া মেসেঞ্জার নম্বর বা ইমেইল ঠিকানা, আপনি যে পেজ ও ভাষা ব্যবহার করেছেন তার তথ্যসহ, ইমেইলের মাধ্যমে আমাদের টিমের কাছে পাঠানো হয়। ইমেইল ঠিকানা দিলে আমরা আপনাকে একটি নিশ্চিতকরণ ইমেইল পাঠাই। এই যোগাযোগের তথ্য শুধু অ্যাপ চালুর খবর জানাতে ব্যবহার করা হয়; তালিকা থেকে নাম সরাতে আমাদের ইমেইল করুন।`,
        '',
        'অ্যাপের ব্যবহার: আপনি কোন কোন স্ক্রিন ও ফিচার ব্যবহার করেন। ওষুধের নাম, ছবি, ফলাফল বা আপনার লেখা কোনো কিছু কখনো নয়।',
        '',
        'ক্র্যাশ রিপোর্ট: অ্যাপে সমস্যা হলে ডিভাইসের মডেল, অ্যান্ড্রয়েড সংস্করণ, অ্যাপের সংস্করণ এবং অ্যাপের কোন জায়গায় সমস্যা হয়েছে।',
        '',
        'পুশ নোটিফিকেশন: একটি টোকেন, যার মাধ্যমে আপনার ডিভাইসে নোটিফিকেশন পাঠানো যায়।',
        '',
        `ব্যবহারের তথ্য ও ক্র্যাশ রিপোর্ট অ্যাপের এলোমেলোভাবে তৈরি একটি আইডির সঙ্গে যুক্ত থাকে, আপনার পরিচয়ের সঙ্গে নয়। প্রোফাইলের ${diagnosticsLabel(lang)} সুইচটি বন্ধ করে আপনি যেকোনো সময় এগুলো পাঠানো বন্ধ করতে পারেন।`,
        '',
        'শুধু আপনার ফোনে থাকে: স্ক্যানের ইতিহাসের তালিকা, আমার ওষুধ, রিমাইন্ডার, প্রেসক্রিপশন কার্ড, প্রোফাইলের নাম ও ছবি এবং ভাষার সেটিং।',
      ]],
      ['তথ্য কীভাবে ব্যবহার করা হয়', [
        '- ওষুধ শনাক্ত করা এবং সে সম্পর্কে তথ্য দেখানো',
        '- আপনার ডিভাইসে রিমাইন্ডারের সময় নির্ধারণ করা',
        '- ক্র্যাশ খুঁজে বের করে তা ঠিক করা এবং কোন কোন ফিচার ব্যবহার হয় তা জানা',
        '- অ্যাপ সম্পর্কে নোটিফিকেশন পাঠানো',
        'আমরা আপনার তথ্য বিক্রি করি না, কোনো বিজ্ঞাপন দেখাই না এবং কোনো বিজ্ঞাপন আইডি বা ট্র্যাকার ব্যবহার করি না।',
      ]],
      ['কার সঙ্গে তথ্য শেয়ার করা হয়', [
        'বাইরের কোনো এআই সেবা নয়: আমাদের সার্ভার স্ক্যান ও প্রেসক্রিপশনের ছবি নিজেই, অফলাইনে পড়ে, আর খোঁজা নাম ও অনুবাদের উত্তর দেয় নিজের ওষুধের তালিকা থেকে। কোনো ছবি, খোঁজা নাম বা অনুবাদের লেখা অন্য কোনো প্রতিষ্ঠানে পাঠানো হয় না।',
        '',
        'Wikimedia Commons: রেফারেন্স ছবির জন্য শনাক্ত হওয়া ওষুধের নাম দিয়ে (ছবি দিয়ে কখনো নয়) এখানে খোঁজা হয়; ছবিটি অ্যাপ সরাসরি Wikimedia-র সার্ভার থেকে লোড করে।',
        '',
        'Google (Firebase): ব্যবহারের তথ্য ও ক্র্যাশ রিপোর্ট পায় (Google Analytics for Firebase, Firebase Crashlytics) এবং পুশ নোটিফিকেশন পৌঁছে দেয় (Firebase Cloud Messaging)। এর কোনোটিই বিজ্ঞাপনের জন্য ব্যবহার করা হয় না।',
        '',
        'এই প্রতিষ্ঠানগুলো আমাদের পক্ষে কাজ করে। আইনের বাধ্যবাধকতা ছাড়া আমরা অন্য কারও সঙ্গে কোনো তথ্য শেয়ার করি না।',
      ]],
      ['তথ্য কত দিন রাখা হয়', [
        `স্ক্যানের ছবি ও ফলাফল: স্ক্যানের ${days} দিন পর আমাদের সার্ভার থেকে স্বয়ংক্রিয়ভাবে মুছে যায়।`,
        'ফোনে থাকা তথ্য: অ্যাপে মুছে না ফেলা বা অ্যাপ আনইনস্টল না করা পর্যন্ত থাকে।',
        'ক্র্যাশ রিপোর্ট: Firebase Crashlytics ৯০ দিন রাখে।',
        'ব্যবহারের তথ্য: Google Analytics for Firebase সর্বোচ্চ ১৪ মাস রাখে।',
      ]],
      ['তথ্য মুছে ফেলা', [
        `প্রোফাইলে ${deleteDataLabel(lang)} চাপলে আপনার ফোন থেকে প্রোফাইল, স্ক্যানের ইতিহাস, আমার ওষুধ ও রিমাইন্ডার মুছে যায় এবং ব্যবহারের তথ্য যে দৈবচয়িত আইডির সঙ্গে যুক্ত, সেটি নতুন করে তৈরি হয়।`,
        `প্রোফাইলে ${diagnosticsLabel(lang)} বন্ধ করলে ব্যবহারের তথ্য ও ক্র্যাশ রিপোর্ট পাঠানো বন্ধ হয়।`,
        `আমাদের সার্ভারে থাকা স্ক্যান কারও সঙ্গে যুক্ত নয়, তাই কোনো একজনের স্ক্যান আলাদা করে খুঁজে বের করা যায় না; স্ক্যানের ${days} দিন পর সবগুলো মুছে যায়। বিস্তারিত: ${site.dataDeletionUrl}`,
        'স্ক্যানের ইতিহাস, আমার ওষুধ ও রিমাইন্ডার আপনি যেকোনো সময় অ্যাপ থেকে মুছে ফেলতে পারেন।',
      ]],
      ['নিরাপত্তা', [
        'অ্যাপ ও আমাদের সার্ভারের মধ্যে সব আদান-প্রদান HTTPS দিয়ে এনক্রিপ্ট করা থাকে। স্ক্যানের ছবি দৈবচয়িত, সহজে অনুমান করা যায় না এমন ঠিকানায় সংরক্ষিত থাকে। তবে কোনো পদ্ধতিই সম্পূর্ণ নিরাপদ নয়।',
      ]],
      ['অনুমতি', [
        'ক্যামেরা: ওষুধ ও প্রেসক্রিপশনের ছবি তোলার জন্য।',
        'ছবি: সিস্টেমের ফটো পিকারে আপনি শুধু যে ছবিগুলো বেছে নেন।',
        'নোটিফিকেশন: ওষুধ খাওয়ার রিমাইন্ডার ও আমাদের বিজ্ঞপ্তির জন্য।',
        'এর প্রতিটি অনুমতি আপনি ডিভাইসের সেটিংস থেকে বন্ধ করতে পারেন।',
      ]],
      ['এই নীতির পরিবর্তন', [
        'এই নীতিতে কোনো পরিবর্তন হলে তা নতুন কার্যকর তারিখসহ এখানে প্রকাশ করা হবে।',
      ]],
      ['যোগাযোগ', [
        `ইমেইল: ${site.supportEmail}`,
        `এই নীতিটি অনলাইনেও প্রকাশিত আছে: ${site.privacyPolicyUrl}`,
      ]],
    ],
  );
}

function terms(site: LegalSite, lang: Language): string {
  if (lang === 'en') {
    return document(
      lang,
      'Brivana Terms and Conditions',
      'Welcome to Brivana. These terms are an agreement between you and Brivana Technologies Ltd., which makes the app MIRVA. (Velantro); wherever they say "Brivana" or "the app", MIRVA. (Velantro) is included. By downloading or using the app you agree to these terms. If you do not agree, please do not use the app.',
      [
        ['Medical disclaimer (important)', [
          'Not medical advice: The medicine details in the app are generated by AI from your photo or search and may be incomplete or wrong, including the name, dosage and warnings. The app does not give medical advice, diagnosis or treatment.',
          'Check with a professional: Always follow your doctor\'s or pharmacist\'s directions and the medicine\'s label. Never start, stop or change a medicine, or delay seeking advice, because of the app.',
          'Emergencies: In a medical emergency, contact a doctor or emergency services at once.',
        ]],
        ['Automatically generated content', [
          'Results are produced automatically by our servers, which read the photo or the name and match it against their own medicine list, and are not reviewed by a person.',
          `If a result is wrong, offensive or harmful, report it with ${reportLabel(lang)} on the result screen or by email.`,
        ]],
        ['No account needed', [
          'You use the app without an account or sign-in. You are responsible for what you enter in it.',
        ]],
        ['Your data', [
          `Scan photos and results are stored on our servers, which read the photos themselves and send them to no one else, as described in our Privacy Policy (${site.privacyPolicyUrl}).`,
          'Your scan history, My Meds and reminders stay on your device; keeping your device secure and backed up is your responsibility.',
          'Usage data and crash reports are sent to Google Firebase unless you switch them off in Profile.',
        ]],
        ['Acceptable use', [
          'Use the app only for lawful purposes. Do not upload photos that are not of medicines or that show other people\'s personal information, and do not try to disrupt or misuse the service.',
        ]],
        ['Intellectual property', [
          'The app, its design, branding and code belong to Brivana. You may not copy, modify, distribute or reverse engineer them without our written permission.',
        ]],
        ['Limitation of liability', [
          'To the fullest extent permitted by law, Brivana and its developers are not liable for any indirect, incidental, special, consequential or punitive damages, including missed doses, misidentified medicines and incorrect AI results.',
        ]],
        ['Changes to these terms', [
          'We may change these terms at any time. By using the app after a change, you accept the changed terms.',
        ]],
        ['Contact us', [
          `Email: ${site.supportEmail}`,
          `These terms are also published at ${site.termsUrl}`,
        ]],
      ],
    );
  }
  return document(
    lang,
    'ব্রিভানা শর্তাবলি',
    'ব্রিভানায় আপনাকে স্বাগত। এই শর্তাবলি আপনার এবং MIRVA. (Velantro) অ্যাপের নির্মাতা ব্রিভানা টেকনোলজিস লিমিটেডের মধ্যে একটি চুক্তি; এখানে "ব্রিভানা" বা "অ্যাপ" বলতে MIRVA. (Velantro)-কেও বোঝানো হয়েছে। অ্যাপটি ডাউনলোড বা ব্যবহার করলে আপনি এই শর্তাবলিতে সম্মত হচ্ছেন। সম্মত না হলে অনুগ্রহ করে অ্যাপটি ব্যবহার করবেন না।',
    [
      ['চিকিৎসা-সংক্রান্ত দায়মুক্তি (গুরুত্বপূর্ণ)', [
        'চিকিৎসা-পরামর্শ নয়: অ্যাপে দেখানো ওষুধের তথ্য আপনার ছবি বা অনুসন্ধান থেকে এআই তৈরি করে, এবং নাম, ডোজ ও সতর্কতাসহ তা অসম্পূর্ণ বা ভুল হতে পারে। অ্যাপটি কোনো চিকিৎসা-পরামর্শ, রোগনির্ণয় বা চিকিৎসা দেয় না।',
        'বিশেষজ্ঞের সঙ্গে যাচাই করুন: সবসময় আপনার ডাক্তার বা ফার্মাসিস্টের নির্দেশনা এবং ওষুধের লেবেল মেনে চলুন। অ্যাপের কারণে কখনো কোনো ওষুধ শুরু, বন্ধ বা পরিবর্তন করবেন না, কিংবা পরামর্শ নিতে দেরি করবেন না।',
        'জরুরি অবস্থা: জরুরি স্বাস্থ্য-পরিস্থিতিতে অবিলম্বে ডাক্তার বা জরুরি সেবার সঙ্গে যোগাযোগ করুন।',
      ]],
      ['স্বয়ংক্রিয়ভাবে তৈরি বিষয়বস্তু', [
        'ফলাফল আমাদের সার্ভার স্বয়ংক্রিয়ভাবে তৈরি করে: সার্ভার ছবি বা নামটি পড়ে নিজের ওষুধের তালিকার সঙ্গে মিলিয়ে নেয়, এবং কোনো মানুষ তা পর্যালোচনা করে না।',
        `কোনো ফলাফল ভুল, আপত্তিকর বা ক্ষতিকর মনে হলে ফলাফলের স্ক্রিনে ${reportLabel(lang)} চেপে অথবা ইমেইলে আমাদের জানান।`,
      ]],
      ['অ্যাকাউন্টের প্রয়োজন নেই', [
        'অ্যাকাউন্ট বা সাইন-ইন ছাড়াই অ্যাপটি ব্যবহার করা যায়। অ্যাপে আপনি যা লেখেন বা দেন, তার দায় আপনার।',
      ]],
      ['আপনার তথ্য', [
        `স্ক্যানের ছবি ও ফলাফল আমাদের সার্ভারে সংরক্ষিত হয়; সার্ভার ছবিগুলো নিজেই পড়ে এবং অন্য কাউকে পাঠায় না, যেমনটি আমাদের গোপনীয়তা নীতিতে (${site.privacyPolicyUrl}) বর্ণনা করা আছে।`,
        'স্ক্যানের ইতিহাস, আমার ওষুধ ও রিমাইন্ডার আপনার ডিভাইসেই থাকে; ডিভাইসের নিরাপত্তা ও ব্যাকআপের দায়িত্ব আপনার।',
        'প্রোফাইল থেকে বন্ধ না করলে ব্যবহারের তথ্য ও ক্র্যাশ রিপোর্ট Google Firebase-এ পাঠানো হয়।',
      ]],
      ['গ্রহণযোগ্য ব্যবহার', [
        'অ্যাপটি শুধু আইনসম্মত কাজে ব্যবহার করুন। ওষুধ নয় এমন কিছুর ছবি, কিংবা অন্য কারও ব্যক্তিগত তথ্য দেখা যায় এমন ছবি আপলোড করবেন না, এবং সেবাটি ব্যাহত বা অপব্যবহার করার চেষ্টা করবেন না।',
      ]],
      ['মেধাস্বত্ব', [
        'অ্যাপ, এর নকশা, ব্র্যান্ডিং ও কোড ব্রিভানার মালিকানাধীন। আমাদের লিখিত অনুমতি ছাড়া এগুলো কপি, পরিবর্তন, বিতরণ বা রিভার্স ইঞ্জিনিয়ারিং করা যাবে না।',
      ]],
      ['দায়বদ্ধতার সীমা', [
        'আইন যতটুকু অনুমতি দেয় ততটুকু পর্যন্ত, ব্রিভানা ও এর ডেভেলপাররা কোনো পরোক্ষ, আনুষঙ্গিক, বিশেষ, পরিণামগত বা শাস্তিমূলক ক্ষতির জন্য দায়ী থাকবে না; ডোজ বাদ পড়া, ওষুধ ভুল শনাক্ত হওয়া এবং এআই-এর ভুল ফলাফলও এর অন্তর্ভুক্ত।',
      ]],
      ['শর্তাবলির পরিবর্তন', [
        'আমরা যেকোনো সময় এই শর্তাবলি পরিবর্তন করতে পারি। পরিবর্তনের পরও অ্যাপ ব্যবহার করলে আপনি পরিবর্তিত শর্তাবলি মেনে নিয়েছেন বলে গণ্য হবে।',
      ]],
      ['যোগাযোগ', [
        `ইমেইল: ${site.supportEmail}`,
        `এই শর্তাবলি অনলাইনেও প্রকাশিত আছে: ${site.termsUrl}`,
      ]],
    ],
  );
}

const page = (title: string, paragraphs: string[]) => `${title}\n${paragraphs.join('\n\n')}`;

// The public page behind DATA_DELETION_URL; it says what privacy section 5 says, for someone without the app.
function dataDeletion(site: LegalSite, lang: Language): string {
  const days = localDigits(site.retentionDays, lang);
  if (lang === 'en') {
    return page('Brivana: Delete your MIRVA. data', [
      'MIRVA. (Velantro) has no account or sign-in, so there is no account to delete.',
      `On your phone: Your scan history, My Meds, reminders, prescription cards and profile stay on your phone. In Profile, ${deleteDataLabel(lang)} deletes your profile, scan history, My Meds and reminders and resets the random ID your usage data is tied to. Uninstalling the app removes everything it keeps.`,
      `Usage data and crash reports: Switching off ${diagnosticsLabel(lang)} in Profile stops them.`,
      `On our servers: Scans are linked to nobody, so one person's scans cannot be picked out; all scan photos and results are deleted automatically ${days} days after the scan. Prescription photos are not kept.`,
      `Questions: ${site.supportEmail}`,
      `Privacy policy: ${site.privacyPolicyUrl}`,
    ]);
  }
  return page('ব্রিভানা: আপনার MIRVA. ডেটা মুছুন', [
    'MIRVA. (Velantro)-তে কোনো অ্যাকাউন্ট বা সাইন-ইন নেই, তাই মুছে ফেলার মতো কোনো অ্যাকাউন্টও নেই।',
    `আপনার ফোনে: স্ক্যানের ইতিহাস, আমার ওষুধ, রিমাইন্ডার, প্রেসক্রিপশন কার্ড ও প্রোফাইল শুধু আপনার ফোনেই থাকে। প্রোফাইলে ${deleteDataLabel(lang)} চাপলে প্রোফাইল, স্ক্যানের ইতিহাস, আমার ওষুধ ও রিমাইন্ডার মুছে যায় এবং ব্যবহারের তথ্য যে দৈবচয়িত আইডির সঙ্গে যুক্ত, সেটি নতুন করে তৈরি হয়। অ্যাপটি আনইনস্টল করলে এর রাখা সবকিছু মুছে যায়।`,
    `ব্যবহারের তথ্য ও ক্র্যাশ রিপোর্ট: প্রোফাইলে ${diagnosticsLabel(lang)} বন্ধ করলে এগুলো পাঠানো বন্ধ হয়।`,
    `আমাদের সার্ভারে: স্ক্যান কারও সঙ্গে যুক্ত নয়, তাই কোনো একজনের স্ক্যান আলাদা করে খুঁজে বের করা যায় না; স্ক্যানের ${days} দিন পর সব স্ক্যানের ছবি ও ফলাফল স্বয়ংক্রিয়ভাবে মুছে যায়। প্রেসক্রিপশনের ছবি রাখা হয় না।`,
    `প্রশ্ন থাকলে: ${site.supportEmail}`,
    `গোপনীয়তা নীতি: ${site.privacyPolicyUrl}`,
  ]);
}

const both = (build: (site: LegalSite, lang: Language) => string, site: LegalSite): LocalizedText => ({
  en: build(site, 'en'),
  bn: build(site, 'bn'),
});

export function buildLegalTexts(site: LegalSite): LegalTexts {
  return { privacyPolicy: both(privacyPolicy, site), terms: both(terms, site), dataDeletion: both(dataDeletion, site) };
}

const TEXTS = buildLegalTexts({
  privacyPolicyUrl: PRIVACY_POLICY_URL,
  termsUrl: TERMS_URL,
  dataDeletionUrl: DATA_DELETION_URL,
  supportEmail: SUPPORT_EMAIL,
  retentionDays: SCAN_RETENTION_DAYS,
});

export const PRIVACY_POLICY: LocalizedText = TEXTS.privacyPolicy;
export const TERMS: LocalizedText = TEXTS.terms;
/** The public data-deletion page; no screen shows it. */
export const DATA_DELETION: LocalizedText = TEXTS.dataDeletion;
