import type { JpegOptions, RenderedImage } from './image-manipulator';

export type { JpegOptions, RenderedImage } from './image-manipulator';

type Job = { source: Blob; width?: number; height?: number; quality: number };
type Done = { blob: Blob; width: number; height: number } | { error: string };

/**
 * The browser's own decoder and encoder: the photo is decoded straight to the target size and
 * encoded as JPEG by the browser, with no pixel copies in JavaScript. Runs in a worker where
 * the browser offers OffscreenCanvas there, so nothing of it blocks the page.
 */
const WORKER_SOURCE = `
self.onmessage = async (event) => {
  const { id, job } = event.data;
  try {
    const resize = job.width ? { resizeWidth: job.width, resizeHeight: job.height, resizeQuality: 'high' } : undefined;
    const bitmap = await createImageBitmap(job.source, resize);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext('2d').drawImage(bitmap, 0, 0);
    bitmap.close();
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: job.quality });
    self.postMessage({ id, done: { blob, width: canvas.width, height: canvas.height } });
  } catch (error) {
    self.postMessage({ id, done: { error: String((error && error.message) || error) } });
  }
};
`;

let worker: Worker | null = null;
let nextId = 0;
const pending = new Map<number, (done: Done) => void>();

function photoWorker(): Worker | null {
  if (worker) return worker;
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return null;
  const url = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
  worker = new Worker(url);
  URL.revokeObjectURL(url);
  worker.onmessage = (event: MessageEvent<{ id: number; done: Done }>) => {
    pending.get(event.data.id)?.(event.data.done);
    pending.delete(event.data.id);
  };
  // A worker that cannot run fails every photo it holds; the next photo starts a new one.
  worker.onerror = () => {
    worker = null;
    for (const settle of pending.values()) settle({ error: 'The photo could not be prepared.' });
    pending.clear();
  };
  return worker;
}

function inWorker(target: Worker, job: Job): Promise<Done> {
  return new Promise((resolve) => {
    nextId += 1;
    pending.set(nextId, resolve);
    target.postMessage({ id: nextId, job });
  });
}

/** The same steps on the page, for browsers without OffscreenCanvas in workers. */
async function onPage(job: Job): Promise<Done> {
  const resize = job.width
    ? { resizeWidth: job.width, resizeHeight: job.height, resizeQuality: 'high' as const }
    : undefined;
  const bitmap = await createImageBitmap(job.source, resize);
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('This browser cannot draw the photo.');
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', job.quality),
  );
  if (!blob) throw new Error('This browser could not encode the photo as JPEG.');
  return { blob, width: canvas.width, height: canvas.height };
}

/** Re-encodes an image as JPEG, resized first when asked; the result is a blob: address. */
export async function renderJpeg(uri: string, options: JpegOptions): Promise<RenderedImage> {
  const source = await (await fetch(uri)).blob();
  const job: Job = {
    source,
    width: options.resize?.width,
    height: options.resize?.height,
    quality: options.quality,
  };
  const target = photoWorker();
  const done = target ? await inWorker(target, job) : await onPage(job);
  if ('error' in done) throw new Error(done.error);
  return { uri: URL.createObjectURL(done.blob), width: done.width, height: done.height };
}
