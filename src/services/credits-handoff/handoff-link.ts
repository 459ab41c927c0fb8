// Text pieces that mark a handoff link when the link is not a parseable address.
const TEXT_MARKERS = ['from=web2app', 'from=paid', 'funnel=', '/paid', '/app/claim'];
const HANDOFF_FROM = new Set(['web2app', 'paid']);
/** Path prefixes of handoff addresses; the Android App Links of the web site default to these. */
export const HANDOFF_PATHS = ['/paid', '/app/claim'];

/**
 * Whether a link is one by which the product's web site sends a user back into the app after
 * a purchase. Links are parsed by the WHATWG URL Standard; for the app's own scheme
 * ("zembrix://paid/x") that makes "paid" the host and "/x" the path.
 */
export function isWeb2AppHandoff(link: string | null | undefined): boolean {
  if (!link) return false;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    const text = link.toLowerCase();
    return TEXT_MARKERS.some((marker) => text.includes(marker));
  }
  const from = url.searchParams.get('from');
  if (from !== null && HANDOFF_FROM.has(from.toLowerCase())) return true;
  const funnel = url.searchParams.get('funnel');
  if (funnel !== null && funnel !== '') return true;
  const path = url.pathname.toLowerCase();
  return HANDOFF_PATHS.some((prefix) => path.startsWith(prefix));
}
