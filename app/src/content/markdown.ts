import { Lexer, type Token, type Tokens } from 'marked';

// Article bodies are GitHub-flavoured Markdown. These are the rules the reader draws them by (callouts,
// standalone figures and videos) and the plain text that read-aloud speaks.

export type CalloutKind = 'DO' | 'DONT' | 'WARNING' | 'NOTE';

export const lexMarkdown = (markdown: string): Token[] => Lexer.lex(markdown, { gfm: true });

const CALLOUT = /^\s*\[!(DO|DONT|WARNING|NOTE)\][ \t]*(?:\r?\n)?/i;

/** A quote that opens with "[!DO]", "[!DONT]", "[!WARNING]" or "[!NOTE]" is a callout of that kind. */
export function splitCallout(text: string): { callout: CalloutKind | null; text: string } {
  const match = CALLOUT.exec(text);
  return match ? { callout: match[1].toUpperCase() as CalloutKind, text: text.slice(match[0].length) } : { callout: null, text };
}

const YOUTUBE =
  /^<?(?:https?:\/\/)?(?:www\.|m\.)?(?:(?:youtube\.com|youtube-nocookie\.com)\/(?:watch\?(?:[^\s>]*&)?v=|shorts\/|live\/|embed\/)|youtu\.be\/)([A-Za-z0-9_-]{11})[^\s>]*>?$/i;

/** The 11-character video id when the whole text is one YouTube link. */
export function youtubeId(text: string): string | null {
  return YOUTUBE.exec(text.trim())?.[1] ?? null;
}

/** Width over height from "w=…&h=…" in the address's query, or null. */
export function imageAspect(address: string): number | null {
  const match = /[?&]w=(\d+)&h=(\d+)/.exec(address);
  if (!match || Number(match[2]) === 0) return null;
  return Number(match[1]) / Number(match[2]);
}

const SENTENCE_END = /[.!?।]$/;

// Raw HTML in a body is markup, not words: tags, comments and script or style contents are never spoken.
const HTML_COMMENT = /<!--[\s\S]*?(?:-->|$)/g;
const HTML_CODE = /<(script|style)\b[\s\S]*?(?:<\/\1\s*>|$)/gi;
const HTML_TAG = /<\/?[A-Za-z][^<>]*>/g;
const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ', '#39': "'" };

function spokenText(text: string): string {
  return text
    .replace(/!\[[^\]]*\]\([^)]*\)/g, '')
    .replace(/\[([^\]]*)\]\([^)]*\)/g, '$1')
    .replace(HTML_COMMENT, ' ')
    .replace(HTML_CODE, ' ')
    .replace(HTML_TAG, ' ')
    .replace(/https?:\/\/\S*/g, '')
    // before the marks go, or "&#39;" would lose its "#" and be read out
    .replace(/&(amp|lt|gt|quot|apos|nbsp|#39);/g, (_whole, name: string) => ENTITIES[name])
    .replace(/[*_`#>[\]]/g, '')
    .replace(/[ \t]{2,}/g, ' ')
    .trim();
}

function collectSpeech(tokens: Token[], pieces: string[]): void {
  for (const token of tokens) {
    switch (token.type) {
      case 'space':
      case 'hr':
      case 'code':
        break;
      case 'blockquote':
        collectSpeech(lexMarkdown(splitCallout((token as Tokens.Blockquote).text).text), pieces);
        break;
      case 'list':
        for (const item of (token as Tokens.List).items) collectSpeech(item.tokens, pieces);
        break;
      default: {
        const nested = (token as { tokens?: Token[] }).tokens;
        const isProse = token.type === 'paragraph' || token.type === 'heading' || token.type === 'text';
        if (!isProse && Array.isArray(nested)) {
          collectSpeech(nested, pieces);
          break;
        }
        const text = (token as { text?: unknown }).text;
        if (typeof text !== 'string' || youtubeId(text)) break;
        const piece = spokenText(text);
        if (piece) pieces.push(SENTENCE_END.test(piece) ? piece : `${piece}।`);
      }
    }
  }
}

/** The body as sentences to speak: no markup, addresses, code or videos; every piece closed by a full stop. */
export function markdownToSpeech(markdown: string): string {
  const pieces: string[] = [];
  collectSpeech(lexMarkdown(markdown), pieces);
  return pieces.join(' ');
}

/** An article read aloud: title, summary and body, joined by a danda so the voice pauses between them. */
export const articleSpeech = ({ title, summary, markdown }: { title: string; summary: string; markdown: string }): string =>
  [title, summary, markdownToSpeech(markdown)].filter(Boolean).join('। ');

/** What the speech engines take in one go (Android's limit; iOS takes more). */
export const SPEECH_INPUT_LIMIT = 4_000;
const CHUNK_TARGET = 3_500;
const FINAL_CHUNK_LIMIT = 7_000;

function sentencesOf(text: string): string[] {
  const sentences: string[] = [];
  const boundary = /[.!?।]\s+/g;
  let start = 0;
  for (let match = boundary.exec(text); match; match = boundary.exec(text)) {
    sentences.push(text.slice(start, match.index + 1));
    start = match.index + match[0].length;
  }
  sentences.push(text.slice(start));
  return sentences.map((s) => s.trim()).filter(Boolean);
}

/** Where to cut a text at n code units without splitting a character that takes two. */
const safeCut = (text: string, n: number): number => (/[\ud800-\udbff]/.test(text[n - 1] ?? '') ? n - 1 : n);

/** Cuts a text longer than the limit at the last white space within it (or, without any, at the limit). */
function capped(chunk: string, limit: number): string[] {
  const pieces: string[] = [];
  let rest = chunk;
  while (rest.length > limit) {
    const head = rest.slice(0, limit + 1);
    const space = Math.max(head.lastIndexOf(' '), head.lastIndexOf('\n'), head.lastIndexOf('\t'));
    const cut = space > 0 ? space : safeCut(rest, limit);
    pieces.push(rest.slice(0, cut).trimEnd());
    rest = rest.slice(cut).trimStart();
  }
  if (rest) pieces.push(rest);
  return pieces;
}

/**
 * The speech text in chunks of whole sentences of about 3,500 characters. No chunk is longer than the
 * engine takes: a longer sentence is cut at white space, since an engine handed too much text never
 * reports back.
 */
export function speechChunks(text: string, limit = SPEECH_INPUT_LIMIT): string[] {
  const chunks: string[] = [];
  let current = '';
  for (const sentence of sentencesOf(text)) {
    if (current && current.length + 1 + sentence.length > CHUNK_TARGET) {
      chunks.push(current);
      current = sentence;
    } else {
      current = current ? `${current} ${sentence}` : sentence;
    }
  }
  // Only a last sentence can grow past the target here; beyond 7,000 characters the rest is not read.
  if (current) chunks.push(current.slice(0, safeCut(current, FINAL_CHUNK_LIMIT)).trimEnd());
  return chunks.flatMap((chunk) => capped(chunk, limit));
}
