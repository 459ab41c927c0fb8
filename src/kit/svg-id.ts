import { useId } from 'react';

/**
 * A document-unique id for an SVG gradient. On the web every drawing shares one DOM, so two
 * buttons with the same gradient id would paint each other's; React's ids contain characters
 * that `url(#…)` references do not accept, so they are reduced to letters and digits.
 */
export function useSvgId(prefix: string): string {
  return `${prefix}${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
}
