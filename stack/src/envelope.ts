import { isJsonObject } from './json';

/**
 * Crash-report envelopes: a JSON header line, then items, each a JSON header line and a payload.
 * A payload is `length` bytes when its header says so (it may then hold newlines or binary
 * data), otherwise it runs to the next newline.
 */
export type EnvelopeItem = { header: Record<string, unknown>; payload: Buffer };
export type Envelope = { header: Record<string, unknown>; items: EnvelopeItem[] };

function lineEnd(buf: Buffer, from: number): number {
  const at = buf.indexOf(0x0a, from);
  return at === -1 ? buf.length : at;
}

function parseJsonObject(bytes: Buffer, what: string): Record<string, unknown> {
  const value: unknown = JSON.parse(bytes.toString('utf8'));
  if (!isJsonObject(value)) throw new Error(`${what} is not a JSON object`);
  return value;
}

export function parseEnvelope(buf: Buffer): Envelope {
  let pos = 0;
  const headerEnd = lineEnd(buf, pos);
  const header = parseJsonObject(buf.subarray(pos, headerEnd), 'envelope header');
  pos = headerEnd + 1;
  const items: EnvelopeItem[] = [];
  while (pos < buf.length) {
    const end = lineEnd(buf, pos);
    const headerBytes = buf.subarray(pos, end);
    pos = end + 1;
    if (headerBytes.toString('utf8').trim() === '') continue;
    const itemHeader = parseJsonObject(headerBytes, 'item header');
    const length = itemHeader.length;
    let payload: Buffer;
    if (typeof length === 'number' && Number.isInteger(length) && length >= 0) {
      if (pos + length > buf.length) throw new Error('item payload is shorter than its length');
      payload = buf.subarray(pos, pos + length);
      pos += length;
      if (buf[pos] === 0x0a) pos += 1;
    } else {
      const payloadEnd = lineEnd(buf, pos);
      payload = buf.subarray(pos, payloadEnd);
      pos = payloadEnd + 1;
    }
    items.push({ header: itemHeader, payload });
  }
  return { header, items };
}
