import * as Linking from 'expo-linking';

import { config } from '@/config';

/**
 * In the browser there are no OS link deliveries. The product web site, opened in a popup by
 * the in-app browser, hands its web-to-app link back by posting
 * `{ type: 'zembrix:link', url }` to `window.opener`; only messages from the site's own origin
 * are links, because any page the user visits can post messages to this window.
 *
 * expo-linking's web listener is not used for running links: it reports the page's own
 * address on every `message` event from any origin, which would replay the launch link.
 */

export const LINK_MESSAGE_TYPE = 'zembrix:link';

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** The link the web app was opened at: the page's address. */
export async function getInitialLink(): Promise<string | null> {
  const url = await Linking.getInitialURL();
  return url ? url : null;
}

/** The link inside a posted message, when the message is a link from the product web site. */
export function linkFromMessage(
  event: Pick<MessageEvent, 'origin' | 'data'>,
  siteOrigin: string | null = originOf(config.siteUrl),
): string | null {
  if (siteOrigin === null || siteOrigin === 'null' || event.origin !== siteOrigin) return null;
  const data: unknown = event.data;
  if (typeof data !== 'object' || data === null) return null;
  const { type, url } = data as { type?: unknown; url?: unknown };
  if (type !== LINK_MESSAGE_TYPE || typeof url !== 'string' || url === '') return null;
  return url;
}

/** Links delivered while the app runs. Returns the function that stops listening. */
export function onLink(listener: (url: string) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const onMessage = (event: MessageEvent) => {
    const url = linkFromMessage(event);
    if (url !== null) listener(url);
  };
  window.addEventListener('message', onMessage);
  return () => window.removeEventListener('message', onMessage);
}
