import { useCallback, useState } from 'react';

/** Appends an id not chosen yet, removes one already chosen; the order is the order of choosing. */
export function toggleInOrder(selection: readonly string[], id: string): string[] {
  return selection.includes(id) ? selection.filter((x) => x !== id) : [...selection, id];
}

export function useOrderedSelection() {
  const [selection, setSelection] = useState<string[]>([]);
  const toggle = useCallback((id: string) => setSelection((s) => toggleInOrder(s, id)), []);
  return { selection, toggle };
}
