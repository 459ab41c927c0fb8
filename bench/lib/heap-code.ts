import type { CDPSession } from 'playwright-core';

/** The parts of a heap snapshot this reads. */
type HeapSnapshot = {
  snapshot: { meta: { node_fields: string[]; node_types: unknown[] } };
  nodes: number[];
};

/**
 * Bytes of compiled code in a heap snapshot: bytecode, the faster tiers' machine code and
 * their feedback, which V8 adds as the same functions are run again, whatever the app keeps.
 * Read apart from the rest so that the memory row shows how much of a session's growth is the
 * engine warming up and how much is data, screens and listeners held.
 */
export function codeBytesOf(heap: HeapSnapshot): number {
  const fields = heap.snapshot.meta.node_fields;
  const types = heap.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  if (!Array.isArray(types) || typeAt < 0 || sizeAt < 0) {
    throw new Error('the heap snapshot does not name node types and sizes');
  }
  const code = types.indexOf('code');
  let bytes = 0;
  for (let node = 0; node < heap.nodes.length; node += fields.length) {
    if (heap.nodes[node + typeAt] === code) bytes += heap.nodes[node + sizeAt];
  }
  return bytes;
}

/** Takes a heap snapshot of the page and gives its compiled code's bytes. */
export async function compiledCodeBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return codeBytesOf(JSON.parse(chunks.join('')) as HeapSnapshot);
}
