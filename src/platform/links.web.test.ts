import { config } from '@/config';

import { LINK_MESSAGE_TYPE, linkFromMessage, onLink } from './links.web';

// The shared fakes stand in for this layer everywhere else; here the real web twin is under test.
jest.unmock('./links.web');

const SITE_ORIGIN = new URL(config.siteUrl).origin;
const HANDOFF = 'zembrix://paid?from=web2app';

describe('links posted by the product web site', () => {
  it.each([
    [
      'the site origin with a link message',
      SITE_ORIGIN,
      { type: LINK_MESSAGE_TYPE, url: HANDOFF },
      HANDOFF,
    ],
    ['another origin', 'https://evil.example', { type: LINK_MESSAGE_TYPE, url: HANDOFF }, null],
    [
      'a look-alike origin',
      `${SITE_ORIGIN}.evil.example`,
      { type: LINK_MESSAGE_TYPE, url: HANDOFF },
      null,
    ],
    ['a sandboxed frame ("null" origin)', 'null', { type: LINK_MESSAGE_TYPE, url: HANDOFF }, null],
    ['another message type', SITE_ORIGIN, { type: 'other', url: HANDOFF }, null],
    ['a url that is not text', SITE_ORIGIN, { type: LINK_MESSAGE_TYPE, url: 42 }, null],
    ['an empty url', SITE_ORIGIN, { type: LINK_MESSAGE_TYPE, url: '' }, null],
    ['a bare string', SITE_ORIGIN, HANDOFF, null],
    ['no data', SITE_ORIGIN, null, null],
  ])('from %s', (_, origin, data, expected) => {
    expect(linkFromMessage({ origin, data })).toBe(expected);
  });

  it('compares origins only, so any page of the site may send the link', () => {
    expect(config.siteUrl).not.toBe(SITE_ORIGIN); // the site lives under a path
    expect(
      linkFromMessage({ origin: SITE_ORIGIN, data: { type: LINK_MESSAGE_TYPE, url: 'x' } }),
    ).toBe('x');
  });

  describe('onLink', () => {
    const target = new EventTarget();
    const win = window as unknown as Pick<Window, 'addEventListener' | 'removeEventListener'>;
    beforeAll(() => {
      win.addEventListener = target.addEventListener.bind(target);
      win.removeEventListener = target.removeEventListener.bind(target);
    });

    function post(origin: string, data: unknown) {
      target.dispatchEvent(new MessageEvent('message', { origin, data }));
    }

    it('delivers site links until it is stopped and ignores other messages', () => {
      const listener = jest.fn();
      const stop = onLink(listener);
      post('https://evil.example', { type: LINK_MESSAGE_TYPE, url: 'zembrix://evil' });
      post(SITE_ORIGIN, { source: 'devtools' });
      post(SITE_ORIGIN, { type: LINK_MESSAGE_TYPE, url: HANDOFF });
      expect(listener.mock.calls).toEqual([[HANDOFF]]);

      stop();
      post(SITE_ORIGIN, { type: LINK_MESSAGE_TYPE, url: HANDOFF });
      expect(listener).toHaveBeenCalledTimes(1);
    });
  });
});
