import type { LocalizedText } from '@mirva/shared';
import fs from 'node:fs';
import { isObject, isText, isLocalized } from '../check.ts';


export interface InboxMessage {
  id: string;
  kind: 'notification' | 'promotion';
  title: LocalizedText;
  body: LocalizedText;
  linkUrl?: string;
  publishedAt: string;
}

/**
 * A message as written in inbox.json: its age instead of a date, so the inbox always spans today,
 * yesterday and earlier days. Today's messages give minutesAgo, older ones daysAgo and a Dhaka clock time.
 */
export interface StoredMessage extends Omit<InboxMessage, 'publishedAt'> {
  minutesAgo?: number;
  daysAgo?: number;
  time?: string;
}

export const INBOX_LIMIT = 200;

// Bangladesh keeps UTC+6 all year; "today" is the readers' day, not the server's.
const DHAKA_OFFSET_MS = 6 * 3_600_000;
const DAY_MS = 86_400_000;

const dhakaMidnight = (now: number) => Math.floor((now + DHAKA_OFFSET_MS) / DAY_MS) * DAY_MS - DHAKA_OFFSET_MS;

const isCount = (v: unknown) => Number.isInteger(v) && (v as number) >= 0;

function messageProblem(m: unknown): string | null {
  if (!isObject(m)) return 'not an object';
  if (!isText(m.id)) return 'id is missing';
  if (m.kind !== 'notification' && m.kind !== 'promotion') return 'kind is neither notification nor promotion';
  if (!isLocalized(m.title) || !isLocalized(m.body)) return 'title and body need en and bn texts';
  if (m.linkUrl !== undefined && !(typeof m.linkUrl === 'string' && /^(\/|https:\/\/)/.test(m.linkUrl))) return 'linkUrl is neither an app path nor https';
  const today = m.minutesAgo !== undefined;
  if (today === (m.daysAgo !== undefined)) return 'give either minutesAgo or daysAgo';
  if (today && !isCount(m.minutesAgo)) return 'minutesAgo is not a whole number';
  if (!today && !(isCount(m.daysAgo) && typeof m.time === 'string' && /^([01]\d|2[0-3]):[0-5]\d$/.test(m.time))) {
    return 'daysAgo needs a whole number and a time "HH:MM"';
  }
  return null;
}

export function readInbox(file: string): { messages: StoredMessage[]; problems: string[] } {
  const problems: string[] = [];
  let list: unknown;
  try {
    list = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (e) {
    return { messages: [], problems: [`inbox: ${(e as Error).message}`] };
  }
  if (!Array.isArray(list)) return { messages: [], problems: ['inbox: not a JSON array'] };
  const messages: StoredMessage[] = [];
  const ids = new Set<string>();
  list.forEach((m, i) => {
    const problem = messageProblem(m) ?? (ids.has((m as StoredMessage).id) ? 'id is used twice' : null);
    if (problem) return void problems.push(`inbox[${i}]: ${problem}`);
    ids.add((m as StoredMessage).id);
    messages.push(m as StoredMessage);
  });
  return { messages, problems };
}

function publishedAt(m: StoredMessage, now: number): number {
  if (m.minutesAgo !== undefined) return Math.max(now - m.minutesAgo * 60_000, dhakaMidnight(now));
  const [h, min] = m.time!.split(':').map(Number);
  return dhakaMidnight(now) - m.daysAgo! * DAY_MS + (h * 60 + min) * 60_000;
}

/** The inbox as it stands at `now`: newest first, at most INBOX_LIMIT messages. */
export function inboxAt(messages: StoredMessage[], now: number): InboxMessage[] {
  return messages
    .map((m, order) => ({ m, at: publishedAt(m, now), order }))
    .sort((a, b) => b.at - a.at || a.order - b.order)
    .slice(0, INBOX_LIMIT)
    .map(({ m, at }) => {
      const { minutesAgo: _m, daysAgo: _d, time: _t, ...message } = m;
      return { ...message, publishedAt: new Date(at).toISOString() };
    });
}
