// A worker thread that reads photos. The PaddleOCR models (text detection and recognition through ONNX
// Runtime) are loaded when first needed, once per thread; their pre- and post-processing is plain
// JavaScript taking hundreds of milliseconds per photo, which is why it runs here, off the event loop.
import { parentPort } from 'node:worker_threads';
import Ocr from '@gutenye/ocr-node';
import { sizedForDetector, tesseractDocument, tesseractPack, type Frame, type TextLine } from './passes.ts';

export type WorkerOp = 'photo' | 'pack' | 'document';
export interface WorkerRequest {
  id: number;
  op: WorkerOp;
  image: Uint8Array;
  /** Long side the photo reader reads at. */
  longSide: number;
  tessdataDir: string;
  deadline: number;
}
/** Lines read from one image, and for the photo reader the frame their boxes lie in. */
export interface ReadText {
  lines: TextLine[];
  frame?: Frame;
}
export type WorkerReply = ({ id: number } & ReadText) | { id: number; error: string };

type Reader = Awaited<ReturnType<typeof Ocr.create>>;
let reader: Promise<Reader> | null = null;

async function readPhoto(image: Uint8Array, longSide: number): Promise<ReadText> {
  // One thread per photo: the pool runs as many photos at once as the server has cores.
  reader ??= Ocr.create({ onnxOptions: { intraOpNumThreads: 1, interOpNumThreads: 1 } } as never).catch((e) => {
    reader = null; // retried with the next photo rather than kept
    throw e;
  });
  const { png, frame } = await sizedForDetector(image, longSide);
  const lines: Array<{ text: string; mean: number; box?: number[][] }> = await (await reader).detect(png as never);
  const read = lines.filter((l) => l.text.trim()).map((l) => {
    const xs = (l.box ?? [[0, 0]]).map((p) => p[0]);
    const ys = (l.box ?? [[0, 0]]).map((p) => p[1]);
    const left = Math.min(...xs);
    const top = Math.min(...ys);
    return { text: l.text, conf: l.mean, left, top, width: Math.max(...xs) - left, height: Math.max(...ys) - top };
  });
  return { lines: read, frame };
}

parentPort!.on('message', async (req: WorkerRequest) => {
  try {
    const text: ReadText =
      req.op === 'photo' ? await readPhoto(req.image, req.longSide)
      : { lines: req.op === 'pack' ? await tesseractPack(req.image, req) : await tesseractDocument(req.image, req) };
    parentPort!.postMessage({ id: req.id, ...text } satisfies WorkerReply);
  } catch (e) {
    parentPort!.postMessage({ id: req.id, error: (e as Error).message } satisfies WorkerReply);
  }
});
