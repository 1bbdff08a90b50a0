// STUB with the final names and signatures; the alarm engine replaces it.
import type { Language } from '../i18n/types';

let alarmScreenOpen = false;
export const isAlarmScreenOpen = (): boolean => alarmScreenOpen;
export const setAlarmScreenOpen = (open: boolean): void => { alarmScreenOpen = open; };
export async function applyPendingAlarmActions(): Promise<void> {}
export async function syncAlarms(_lang: Language): Promise<void> {}
