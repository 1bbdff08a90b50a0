// My Meds: the user's own medicines, each pointing at one scan record, with its daily reminder times,
// stock and alert style. The store schedules nothing; its callers do that around their writes.

import { useCallback, useMemo } from 'react';

import { asArray, loadJson, updateJson } from './kv';
import { useLoaded } from './useLoaded';

export const VAULT_KEY = 'dovane_vault';
export const DEFAULT_LOW_STOCK_THRESHOLD = 5;
export const DEFAULT_SNOOZE_MINUTES = 10;

export type AlertStyle = 'alarm' | 'banner';

export interface Reminder {
  /** Unique within its item and free of ":", since it is the second part of a dose key. */
  id: string;
  enabled: boolean;
  hour: number;
  minute: number;
  frequency: string;
  /** The daily local notification serving this reminder; absent while a native alarm serves it. */
  notificationId?: string;
}

export interface VaultItem {
  scanId: string;
  addedAt: string;
  reminders: Reminder[];
  stock?: number;
  stockFull?: number;
  lowStockWarning?: boolean;
  lowStockThreshold?: number;
  snoozeMinutes?: number;
  alertStyle?: AlertStyle;
  /** 23:59:59 local time of a prescribed course's last day, as ISO text. */
  courseEndsAt?: string;
  prescriptionId?: string;
  /**
   * The medicine's name (brand and strength) when it was added: it names the item, its alarms and its
   * doses should its scan record be deleted from the history. Older items have none.
   */
  name?: string;
}

/** Fields set over an item; a field named with the value undefined is removed. */
export type VaultPatch = Partial<Omit<VaultItem, 'scanId'>>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

function migrateReminder(stored: Record<string, unknown>, scanId: string, index: number): Reminder {
  const reminder: Reminder = {
    id: stored.id == null ? `${scanId}-${index}` : String(stored.id),
    enabled: stored.enabled !== false,
    hour: stored.hour as number,
    minute: stored.minute as number,
    frequency: stored.frequency == null ? 'custom' : String(stored.frequency),
  };
  if (stored.notificationId != null) reminder.notificationId = String(stored.notificationId);
  return reminder;
}

/**
 * Brings stored items up to date: an older single `reminder` becomes a list, and reminders without an
 * id get the scanId, "-" and their index. `changed` says whether the stored form differs in a way worth
 * writing back (defaults for enabled or frequency alone are not).
 */
export function migrateVault(raw: unknown): { items: VaultItem[]; changed: boolean } {
  let changed = false;
  const items: VaultItem[] = [];
  for (const stored of asArray(raw)) {
    if (!isRecord(stored) || typeof stored.scanId !== 'string') {
      changed = true;
      continue;
    }
    const { reminder: legacy, ...fields } = stored;
    const source = Array.isArray(stored.reminders) ? stored.reminders : isRecord(legacy) ? [legacy] : [];
    if (!Array.isArray(stored.reminders) || 'reminder' in stored) changed = true;
    const reminders: Reminder[] = [];
    source.forEach((element: unknown, index: number) => {
      if (!isRecord(element)) {
        changed = true;
        return;
      }
      const reminder = migrateReminder(element, stored.scanId as string, index);
      if (reminder.id !== element.id) changed = true;
      reminders.push(reminder);
    });
    items.push({ ...(fields as unknown as VaultItem), reminders });
  }
  return { items, changed };
}

const coerceVault = (raw: unknown): VaultItem[] => migrateVault(raw).items;

/** Every item, newest added first, migrated; the migrated form is written back once when it differs. */
export async function readVaultItems(): Promise<VaultItem[]> {
  const { items, changed } = await loadJson(VAULT_KEY, migrateVault);
  if (changed) {
    // Re-read inside the key's queue, so that the write-back cannot undo a write that overtook this read.
    const writeBack = (raw: unknown[]) => {
      const migration = migrateVault(raw);
      return migration.changed ? migration.items : undefined;
    };
    await updateJson(VAULT_KEY, asArray, writeBack).catch(() => undefined);
  }
  return items;
}

/** Puts the medicine first in My Meds unless it is there; name is kept for when its record is gone. */
export async function addToVault(scanId: string, name?: string): Promise<void> {
  await updateJson(VAULT_KEY, coerceVault, (items) =>
    items.some((item) => item.scanId === scanId)
      ? undefined
      : [{ scanId, addedAt: new Date().toISOString(), reminders: [], ...(name ? { name } : {}) }, ...items],
  );
}

/** Takes the item out of My Meds; its alarms and notifications are the caller's to cancel. */
export async function removeFromVault(scanId: string): Promise<void> {
  await updateJson(VAULT_KEY, coerceVault, (items) => items.filter((item) => item.scanId !== scanId));
}

export async function isInVault(scanId: string): Promise<boolean> {
  return (await loadJson(VAULT_KEY, coerceVault)).some((item) => item.scanId === scanId);
}

/** The item's course end in epoch ms; undefined when it has none or it does not parse. */
export function courseEnd(item: VaultItem): number | undefined {
  if (!item.courseEndsAt) return undefined;
  const end = Date.parse(item.courseEndsAt);
  return Number.isFinite(end) ? end : undefined;
}

function applyPatch(item: VaultItem, patch: VaultPatch): VaultItem {
  const next: Record<string, unknown> = { ...item, ...patch };
  for (const [field, value] of Object.entries(patch)) if (value === undefined) delete next[field];
  // Reminders set again after a course has ended are the user's own: carrying the old end, they would be
  // stored as saved and never ring.
  const end = courseEnd(item);
  if ('reminders' in patch && !('courseEndsAt' in patch) && end !== undefined && Date.now() > end) {
    delete next.courseEndsAt;
  }
  return next as unknown as VaultItem;
}

/** Sets patch over the item, which keeps its place; null when no item has that scanId. */
export async function updateVaultItem(scanId: string, patch: VaultPatch): Promise<VaultItem | null> {
  let updated: VaultItem | null = null;
  await updateJson(VAULT_KEY, coerceVault, (items) =>
    items.map((item) => (item.scanId === scanId ? (updated = applyPatch(item, patch)) : item)),
  );
  return updated;
}

export const updateReminders = (scanId: string, reminders: Reminder[]): Promise<VaultItem | null> =>
  updateVaultItem(scanId, { reminders });

/**
 * Moves a tracked stock by delta, never below 0, on the freshly read item. An untracked stock is left
 * alone and the item returned unchanged; null when there is no such item.
 */
export async function adjustStock(scanId: string, delta: number): Promise<VaultItem | null> {
  let result: VaultItem | null = null;
  await updateJson(VAULT_KEY, coerceVault, (items) => {
    const item = items.find((candidate) => candidate.scanId === scanId);
    if (!item) return undefined;
    result = item;
    if (typeof item.stock !== 'number') return undefined;
    const updated = { ...item, stock: Math.max(0, item.stock + delta) };
    result = updated;
    return items.map((candidate) => (candidate === item ? updated : candidate));
  });
  return result;
}

/** The clock in base 36, "-", and up to eight random base-36 characters. */
export const createReminderId = (): string =>
  `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;

export function isLowStock(item: VaultItem): boolean {
  if (typeof item.stock !== 'number' || item.lowStockWarning === false) return false;
  return item.stock <= (item.lowStockThreshold ?? DEFAULT_LOW_STOCK_THRESHOLD);
}

export const dosesPerDay = (item: VaultItem): number =>
  Math.max(1, item.reminders.filter((reminder) => reminder.enabled).length);

export interface VaultState {
  items: VaultItem[];
  isLoading: boolean;
  reload: () => Promise<void>;
  add: (scanId: string, name?: string) => Promise<void>;
  remove: (scanId: string) => Promise<void>;
  setReminders: (scanId: string, reminders: Reminder[]) => Promise<void>;
}

/** My Meds for one screen: loaded when it mounts and on reload; it does not follow writes elsewhere. */
export function useVault(): VaultState {
  const { value: items, isLoading, reload } = useLoaded(readVaultItems, NO_ITEMS);
  const thenReload = useCallback(
    <A extends unknown[]>(write: (...args: A) => Promise<unknown>) =>
      async (...args: A) => {
        await write(...args);
        await reload();
      },
    [reload],
  );
  const add = useMemo(() => thenReload(addToVault), [thenReload]);
  const remove = useMemo(() => thenReload(removeFromVault), [thenReload]);
  const setReminders = useMemo(() => thenReload(updateReminders), [thenReload]);
  return { items, isLoading, reload, add, remove, setReminders };
}

const NO_ITEMS: VaultItem[] = [];
