import { centredCrop, fitWithin, type CropRect } from './crop-geometry';
import type { JpegOptions, RenderedImage } from './image-manipulator';

export type { JpegOptions, RenderedImage } from './image-manipulator';

type Job = {
  source: Blob;
  width?: number;
  height?: number;
  quality: number;
  /** Shape to cut to, centred, then fitted within `maxSide`. */
  aspect?: number;
  maxSide?: number;
};
type Done = { blob: Blob; width: number; height: number } | { error: string };

/**
 * The browser's own decoder and encoder: the photo is decoded straight to the target size and
 * encoded as JPEG by the browser, with no pixel copies in JavaScript. Runs in a worker where
 * the browser offers OffscreenCanvas there, so nothing of it blocks the page.
 */
const WORKER_SOURCE = `
// The geometry is the page's own (plain arithmetic, nothing it imports); the steps around it
// are written out here as cutToShape's are below, since a worker has none of the page's modules.
const centredCrop = ${centredCrop.toString()};
const fitWithin = ${fitWithin.toString()};
async function cutToShape(job) {
  const whole = await createImageBitmap(job.source);
  const rect = centredCrop(whole, job.aspect) || { originX: 0, originY: 0, width: whole.width, height: whole.height };
  const size = (job.maxSide && fitWithin(rect, job.maxSide)) || rect;
  const cut = await createImageBitmap(whole, rect.originX, rect.originY, rect.width, rect.height, {
    resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high',
  });
  whole.close();
  return cut;
}
self.onmessage = async (event) => {
  const { id, job } = event.data;
  try {
    const resize = job.width ? { resizeWidth: job.width, resizeHeight: job.height, resizeQuality: 'high' } : undefined;
    const bitmap = job.aspect ? await cutToShape(job) : await createImageBitmap(job.source, resize);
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

/**
 * The centred part of the given shape, decoded once whole and cut (and scaled) from that: the
 * browser applies the photo's EXIF rotation as it decodes, so the cut is on the upright picture.
 */
async function cutToShape(job: Job & { aspect: number }): Promise<ImageBitmap> {
  const whole = await createImageBitmap(job.source);
  const rect: CropRect = centredCrop(whole, job.aspect) ?? {
    originX: 0,
    originY: 0,
    width: whole.width,
    height: whole.height,
  };
  const size = (job.maxSide ? fitWithin(rect, job.maxSide) : null) ?? rect;
  const cut = await createImageBitmap(whole, rect.originX, rect.originY, rect.width, rect.height, {
    resizeWidth: size.width,
    resizeHeight: size.height,
    resizeQuality: 'high',
  });
  whole.close();
  return cut;
}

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
  const bitmap = job.aspect
    ? await cutToShape({ ...job, aspect: job.aspect })
    : await createImageBitmap(job.source, resize);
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
    ...(options.aspect ? { aspect: options.aspect, maxSide: options.maxSide } : {}),
  };
  const target = photoWorker();
  const done = target ? await inWorker(target, job) : await onPage(job);
  if ('error' in done) throw new Error(done.error);
  return { uri: URL.createObjectURL(done.blob), width: done.width, height: done.height };
}
