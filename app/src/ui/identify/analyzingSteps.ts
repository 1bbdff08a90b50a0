// The analyzing card's steps are timed, not reported: each becomes current a fixed time after the card
// comes up, and the last one stays for as long as the card is shown.

export const ANALYZING_STEPS = [
  { key: 'scan.step1', from: 0 },
  { key: 'scan.step2', from: 1_600 },
  { key: 'scan.step3', from: 3_600 },
] as const;

/** The card's accessibility label: the title, a full stop and the current step. */
export const analyzingLabel = (title: string, stepText: string): string => `${title}. ${stepText}`;
