export const SEEN_LINK_TTL_MS = 30000;

export type SeenLinks = {
  /** True the first time a text is offered, and again once its time in the set is up. */
  admit: (link: string) => boolean;
  /** Forgets every text and cancels its timer. */
  clear: () => void;
};

/**
 * The same handoff link can reach the app twice in a row (the launch link and its link event,
 * or a double tap on the web page); each text counts once per window.
 */
export function createSeenLinks(ttlMs: number = SEEN_LINK_TTL_MS): SeenLinks {
  const timers = new Map<string, ReturnType<typeof setTimeout>>();
  return {
    admit(link) {
      if (timers.has(link)) return false;
      timers.set(
        link,
        setTimeout(() => timers.delete(link), ttlMs),
      );
      return true;
    },
    clear() {
      for (const timer of timers.values()) clearTimeout(timer);
      timers.clear();
    },
  };
}
