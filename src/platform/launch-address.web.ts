/**
 * The web app's launch link is the page's own address, which the browser keeps in its history
 * and shows in the address bar, and which the analytics SDK sends with every event. It is
 * replaced in place (no navigation, no new history entry) by what `clean` makes of it, before
 * the router reads it, so the router starts from the clean address too.
 */
export function replaceLaunchAddress(clean: (address: string) => string): void {
  if (typeof window === 'undefined') return;
  const { href, origin } = window.location;
  const cleaned = clean(href);
  // Anything that does not come back as an address of this page starts the app at its root.
  const path = cleaned.startsWith(`${origin}/`) ? cleaned.slice(origin.length) : '/';
  if (`${origin}${path}` !== href) window.history.replaceState(window.history.state, '', path);
}
