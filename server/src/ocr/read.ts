import type { ServerConfig } from '../config.ts';
import type { TextLine } from './passes.ts';
import type { ReadText } from './photo-worker.ts';
import { WorkPool } from './pool.ts';
import { OcrError, tesseractAvailable } from './tesseract.ts';
import { PhotoWorkers } from './workers.ts';

export const OCR_LANGS = ['eng', 'ben'];

/** The server's text reader: each photo's passes run in one slot of a bounded pool, in worker threads. */
export interface OcrService {
  readonly pool: WorkPool;
  /**
   * Lines of a pack photo: the photo reader first (trained on photos; Latin script only); when `enough`
   * says those lines do not name a medicine and the photo may carry Bengali, the Bengali lines of
   * Tesseract's passes as well, without their boxes (those lie in an image of Tesseract's own).
   */
  readPack(image: Buffer, enough?: (text: ReadText) => boolean): Promise<ReadText>;
  /** Lines of a printed page (prescription), read as one block of text. */
  readDocument(image: Buffer): Promise<TextLine[]>;
  close(): Promise<void>;
}

const notInstalled = () => new OcrError('Photo reading is not installed on this server (tesseract with eng and ben data).');

/**
 * Whether Tesseract should read the photo too: the photo reader does not read Bengali script, so a pack
 * whose lines it found are few or mostly unreadable may be printed in Bengali.
 */
export function mayHoldBengali(lines: TextLine[]): boolean {
  const latin = lines.filter((l) => /[A-Za-z]{3}/.test(l.text) && l.conf >= 0.8);
  return latin.length < 3 || lines.some((l) => l.conf < 0.6 && l.height >= 0.5 * Math.max(...lines.map((x) => x.height)));
}

export async function createOcrService(config: ServerConfig): Promise<OcrService> {
  const tesseract = await tesseractAvailable(config.tessdataDir, OCR_LANGS);
  const pool = new WorkPool(config.ocrWorkers, config.ocrQueueLimit);
  const workers = new PhotoWorkers(config.tessdataDir);
  // The time limit holds for a photo's reading as a whole: each pass gets what its earlier passes left.
  const job = <T>(work: (left: () => number) => Promise<T>) =>
    pool.run(() => {
      const deadline = Date.now() + config.ocrTimeoutMs;
      return work(() => deadline - Date.now());
    });

  return {
    pool,
    readPack: (image, enough = () => true) =>
      job(async (left) => {
        const read = await workers.run('photo', image, left());
        if (enough(read) || !tesseract || !mayHoldBengali(read.lines)) return read;
        // Only its Bengali lines: Latin text the photo reader reads far better, and Tesseract's misreads
        // of it (on foreign packs above all) measured as wrong answers, never right ones.
        const bengali = (await workers.run('pack', image, left())).lines.filter((l) => /[\u0980-\u09FF]{2}/.test(l.text));
        return bengali.length ? { ...read, lines: [...read.lines, ...bengali.map(({ text, conf, height }) => ({ text, conf, height }))] } : read;
      }),
    readDocument: (image) => {
      if (!tesseract) return Promise.reject(notInstalled());
      return job(async (left) => (await workers.run('document', image, left())).lines);
    },
    close: async () => {
      await pool.drain();
      await workers.close();
    },
  };
}
