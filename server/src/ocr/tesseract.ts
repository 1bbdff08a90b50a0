import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export interface OcrWord {
  text: string;
  conf: number;
  left: number;
  top: number;
  width: number;
  height: number;
}

/** One text line as Tesseract grouped it, words in reading order. */
export interface OcrLine {
  words: OcrWord[];
  text: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

export class OcrError extends Error {
  readonly statusCode = 503;
}

export const tooLong = () => new OcrError('Reading the photo took too long.');

export interface TesseractOptions {
  tessdataDir: string;
  langs: string;
  psm: number;
  timeoutMs: number;
}

const MAX_OUTPUT = 4 * 1024 * 1024;

/** True when the tesseract program runs and the data folder holds the languages the server reads. */
export async function tesseractAvailable(tessdataDir: string, langs: string[]): Promise<boolean> {
  if (!langs.every((l) => fs.existsSync(path.join(tessdataDir, `${l}.traineddata`)))) return false;
  return new Promise((resolve) => {
    const child = spawn('tesseract', ['--version'], { stdio: 'ignore' });
    child.on('error', () => resolve(false));
    child.on('close', (code) => resolve(code === 0));
  });
}

/** Groups Tesseract's TSV rows (level 5 = word) into lines. */
export function parseTsv(tsv: string): OcrLine[] {
  const lines = new Map<string, OcrWord[]>();
  for (const row of tsv.split('\n').slice(1)) {
    const c = row.split('\t');
    if (c.length < 12 || c[0] !== '5') continue;
    const text = c.slice(11).join('\t').trim();
    if (!text) continue;
    const key = `${c[2]}.${c[3]}.${c[4]}`;
    const word: OcrWord = { text, conf: Number(c[10]), left: +c[6], top: +c[7], width: +c[8], height: +c[9] };
    const list = lines.get(key);
    if (list) list.push(word);
    else lines.set(key, [word]);
  }
  return [...lines.values()].map((words) => {
    const left = Math.min(...words.map((w) => w.left));
    const top = Math.min(...words.map((w) => w.top));
    return {
      words,
      text: words.map((w) => w.text).join(' '),
      left,
      top,
      width: Math.max(...words.map((w) => w.left + w.width)) - left,
      height: Math.max(...words.map((w) => w.top + w.height)) - top,
    };
  });
}

/**
 * One run of the tesseract program on an image: started with an argument array (never a shell), the image
 * on stdin, TSV on stdout, one thread (the pool provides the parallelism), killed at the time limit.
 */
export function runTesseract(image: Buffer, o: TesseractOptions): Promise<OcrLine[]> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'tesseract',
      ['stdin', 'stdout', '--tessdata-dir', o.tessdataDir, '-l', o.langs, '--psm', String(o.psm), '-c', 'tessedit_create_tsv=1'],
      { env: { ...process.env, OMP_THREAD_LIMIT: '1' }, stdio: ['pipe', 'pipe', 'ignore'] },
    );
    const chunks: Buffer[] = [];
    let size = 0;
    let failure: Error | null = null;
    const timer = setTimeout(() => {
      failure = tooLong();
      child.kill('SIGKILL');
    }, o.timeoutMs);
    child.stdout.on('data', (d: Buffer) => {
      size += d.length;
      if (size > MAX_OUTPUT) {
        failure = new OcrError('The text reader produced too much output.');
        child.kill('SIGKILL');
      } else chunks.push(d);
    });
    // A reader that exits early closes its stdin; that is reported through the exit code instead.
    child.stdin.on('error', () => {});
    child.on('error', (e) => {
      failure ??= new OcrError(`The text reader could not start: ${e.message}`);
    });
    child.on('close', (code) => {
      clearTimeout(timer);
      if (failure) reject(failure);
      else if (code !== 0) reject(new OcrError(`The text reader failed (exit code ${code}).`));
      else resolve(parseTsv(Buffer.concat(chunks).toString('utf8')));
    });
    child.stdin.end(image);
  });
}

/**
 * Joins lines that Tesseract split inside one printed line ("Cam" + "lodin" in sparse mode): neighbours of
 * about the same letter height that overlap vertically and stand close together, left to right.
 */
export function mergeLines(lines: OcrLine[]): OcrLine[] {
  const out = [...lines].sort((a, b) => a.left - b.left);
  for (let i = 0; i < out.length; i++) {
    for (let j = i + 1; j < out.length; j++) {
      const a = out[i];
      const b = out[j];
      const h = Math.min(a.height, b.height);
      const overlap = Math.min(a.top + a.height, b.top + b.height) - Math.max(a.top, b.top);
      const gap = b.left - (a.left + a.width);
      if (Math.max(a.height, b.height) > 1.35 * h || overlap < 0.6 * h || gap > 1.2 * h || gap < -0.3 * h) continue;
      const words = [...a.words, ...b.words];
      const left = Math.min(a.left, b.left);
      const top = Math.min(a.top, b.top);
      out[i] = {
        words,
        text: `${a.text} ${b.text}`,
        left,
        top,
        width: Math.max(a.left + a.width, b.left + b.width) - left,
        height: Math.max(a.top + a.height, b.top + b.height) - top,
      };
      out.splice(j, 1);
      j = i;
    }
  }
  return out;
}
