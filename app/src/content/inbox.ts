import { customFetch } from '../api/client';
import type { Language, LocalizedText } from '../i18n/types';
import { getItem, setItem } from '../records/kv';

// The inbox: short messages the server publishes, an offline copy of the last answer and the ids the user
// has already seen (which is what makes a message "new").

export const INBOX_KEY = 'dovane_inbox';
export const INBOX_SEEN_KEY = 'dovane_inbox_seen';
/** The seen list keeps at least this many ids, and always every id of the latest answer. */
const SEEN_LIMIT = 200;

export type MessageId = string | number;

export interface InboxMessage {
  /** Kept and compared exactly as the server sent it: 7 and "7" are two messages. */
  id: MessageId;
  kind: string;
  title: LocalizedText;
  body: LocalizedText;
  linkUrl?: string;
  publishedAt: string;
  [field: string]: unknown;
}

export type InboxKind = 'notification' | 'promotion';

const isObject = (value: unknown): value is Record<string, unknown> =>
  value != null && typeof value === 'object' && !Array.isArray(value);
const isLocalized = (value: unknown) => isObject(value) && typeof value.en === 'string' && typeof value.bn === 'string';

const isMessage = (m: unknown) =>
  isObject(m) &&
  (typeof m.id === 'string' || typeof m.id === 'number') &&
  typeof m.kind === 'string' &&
  isLocalized(m.title) &&
  isLocalized(m.body) &&
  typeof m.publishedAt === 'string' &&
  (m.linkUrl === undefined || typeof m.linkUrl === 'string');

/**
 * The messages of an answer or of the stored copy, or null when it is not a list of messages: a captive
 * portal's page or a body without the list is a failed request, so it neither replaces the offline copy nor
 * empties the screen.
 */
function messagesOf(list: unknown): InboxMessage[] | null {
  return Array.isArray(list) && list.every(isMessage) ? (list as InboxMessage[]) : null;
}

async function storedMessages(): Promise<InboxMessage[]> {
  try {
    const text = await getItem(INBOX_KEY);
    return (text && messagesOf(JSON.parse(text))) || [];
  } catch {
    return [];
  }
}

/** The server's messages in its order, or the offline copy flagged offline when the request fails. */
export async function loadInbox(): Promise<{ messages: InboxMessage[]; offline: boolean }> {
  let messages: InboxMessage[] | null;
  try {
    const answer = await customFetch<unknown>('/api/inbox');
    messages = messagesOf(isObject(answer) ? answer.messages : undefined);
  } catch {
    messages = null;
  }
  if (!messages) return { messages: await storedMessages(), offline: true };
  try {
    await setItem(INBOX_KEY, JSON.stringify(messages));
  } catch {
    // the copy is only for offline visits
  }
  return { messages, offline: false };
}

async function seenList(): Promise<MessageId[]> {
  try {
    const text = await getItem(INBOX_SEEN_KEY);
    const list: unknown = text ? JSON.parse(text) : [];
    return Array.isArray(list) ? list.filter((id): id is MessageId => typeof id === 'string' || typeof id === 'number') : [];
  } catch {
    return [];
  }
}

export const seenIds = async (): Promise<Set<MessageId>> => new Set(await seenList());

/**
 * Puts ids first in the seen list. The list is cut to its limit but never below the ids just marked: with
 * more messages than the limit, cutting those would leave some new forever and the badge would never clear.
 */
export async function markSeen(ids: MessageId[]): Promise<void> {
  const list = [...new Set([...ids, ...(await seenList())])].slice(0, Math.max(SEEN_LIMIT, ids.length));
  try {
    await setItem(INBOX_SEEN_KEY, JSON.stringify(list));
  } catch {
    // the next visit shows these messages as new again
  }
}

/** How many messages of a fresh load the user has not seen yet, of every kind. */
export async function unreadCount(): Promise<number> {
  const [{ messages }, seen] = await Promise.all([loadInbox(), seenIds()]);
  return messages.filter((m) => !seen.has(m.id)).length;
}

const DAY_MS = 86_400_000;

const localeOf = (language: Language) => (language === 'bn' ? 'bn-BD' : 'en-GB');
const midnight = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();

/**
 * The day heading of a message: "today", "yesterday" or its date. Days are counted between local
 * midnights and rounded, so a day of 23 or 25 hours still counts as one.
 */
export function dayHeading(publishedAt: string, now: Date, language: Language, t: (key: string) => string): string {
  const published = new Date(publishedAt);
  const days = Math.round((midnight(now) - midnight(published)) / DAY_MS);
  if (days === 0) return t('inbox.today');
  if (days === 1) return t('inbox.yesterday');
  if (Number.isNaN(days)) return '';
  return published.toLocaleDateString(localeOf(language), { day: 'numeric', month: 'long', year: 'numeric' });
}

export function messageTime(publishedAt: string, language: Language): string {
  const published = new Date(publishedAt);
  if (Number.isNaN(published.getTime())) return '';
  return published.toLocaleTimeString(localeOf(language), { hour: 'numeric', minute: '2-digit' });
}

/** Messages in the server's order, a new group each time the heading changes. */
export function dayGroups<T extends { publishedAt: string }>(
  messages: T[],
  heading: (publishedAt: string) => string,
): Array<{ heading: string; messages: T[] }> {
  const groups: Array<{ heading: string; messages: T[] }> = [];
  for (const message of messages) {
    const title = heading(message.publishedAt);
    const last = groups[groups.length - 1];
    if (last && last.heading === title) last.messages.push(message);
    else groups.push({ heading: title, messages: [message] });
  }
  return groups;
}
