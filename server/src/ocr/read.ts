import type { ServerConfig } from '../config.ts';
import { cropLine, prepareForOcr, skewAngle } from './image.ts';
import { WorkPool } from './pool.ts';
import { mergeLines, OcrError, runTesseract, tesseractAvailable, tooLong, type OcrLine } from './tesseract.ts';

export const OCR_LANGS = ['eng', 'ben'];

/** The server's text reader: Tesseract runs in a bounded pool, each photo's passes in one slot. */
export interface OcrService {
  readonly pool: WorkPool;
  /**
   * Lines of a pack photo: a sparse-text pass, then a single-line pass over the tallest line; when `enough`
   * says those lines do not name a medicine, a third pass at low resolution.
   */
  readPack(image: Buffer, enough?: (lines: OcrLine[]) => boolean): Promise<OcrLine[]>;
  /** Lines of a printed page (prescription), read as one block of text. */
  readDocument(image: Buffer): Promise<OcrLine[]>;
  close(): Promise<void>;
}

const letters = (s: string, re: RegExp) => (s.match(re) ?? []).length;

export async function createOcrService(config: ServerConfig): Promise<OcrService> {
  const available = await tesseractAvailable(config.tessdataDir, OCR_LANGS);
  const pool = new WorkPool(config.ocrWorkers, config.ocrQueueLimit);
  type Run = (pgm: Buffer, langs: string, psm: number) => Promise<OcrLine[]>;
  // The time limit holds for a photo's reading as a whole: each pass gets what its earlier passes left.
  const guard = <T>(job: (run: Run) => Promise<T>): Promise<T> => {
    if (!available) return Promise.reject(new OcrError('Photo reading is not installed on this server (tesseract with eng and ben data).'));
    return pool.run(() => {
      const deadline = Date.now() + config.ocrTimeoutMs;
      return job((pgm, langs, psm) => {
        const timeoutMs = deadline - Date.now();
        if (timeoutMs <= 0) return Promise.reject(tooLong());
        return runTesseract(pgm, { tessdataDir: config.tessdataDir, langs, psm, timeoutMs });
      });
    });
  };

  return {
    pool,
    readPack: (image, enough = () => true) =>
      guard(async (run) => {
        const angle = await skewAngle(image);
        const img = await prepareForOcr(image, 1500, angle);
        let lines = mergeLines(await run(img.pgm, 'eng+ben', 11));
        const tallest = lines
          .filter((l) => letters(l.text, /[\p{L}]/gu) >= 3)
          .sort((a, b) => b.height - a.height)[0];
        if (tallest) {
          // Big stylised brand lettering is often misread in the sparse pass (Latin read as Bengali): read
          // that line again on its own, in the script it mostly is.
          const bengali = letters(tallest.text, /[\u0980-\u09FF]/g) > 2 * letters(tallest.text, /[A-Za-z]/g);
          const again = await run(await cropLine(img, tallest), bengali ? 'ben' : 'eng', 7);
          lines = [...lines, ...again.map((l) => ({ ...l, height: tallest.height }))];
        }
        if (enough(lines)) return lines;
        // A very large word, above all a Bengali one (its letters joined by the headline into one blob),
        // can be taken for a picture and skipped; at a low resolution it reads as text.
        const small = await prepareForOcr(image, 800, angle);
        const scale = img.width / small.width;
        const more = mergeLines(await run(small.pgm, 'eng+ben', 11));
        return [...lines, ...more.map((l) => ({ ...l, height: l.height * scale }))];
      }),
    readDocument: (image) =>
      guard(async (run) => {
        const img = await prepareForOcr(image, 2000, await skewAngle(image));
        return run(img.pgm, 'eng+ben', 6);
      }),
    close: () => pool.drain(),
  };
}
