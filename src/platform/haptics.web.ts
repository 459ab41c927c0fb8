import type { FeltMoment } from './haptics';

export type { FeltMoment } from './haptics';

/** Browsers on phones vibrate at best; nothing here. */
export async function feel(_moment: FeltMoment): Promise<void> {}
