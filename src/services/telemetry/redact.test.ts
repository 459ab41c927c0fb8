import { decodeUntilStable, redactSecrets, redactText } from './redact';

const ACCESS = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.c2lnbmF0dXJl';
const REFRESH = 'r3fr3shT0ken';
const CODE = '482913';
const SITE = 'https://zembrix.example';
const enc = encodeURIComponent;
const encodeTimes = (text: string, times: number): string =>
  Array.from({ length: times }).reduce<string>((done) => enc(done), text);
const NESTED = `${SITE}/sign-in?af_sub1=${ACCESS}&af_sub2=${REFRESH}`;

/** Whether any secret is in the text, plainly or under any number of encodings. */
function holdsSecret(text: string): boolean {
  const decoded = decodeUntilStable(text) ?? text;
  return [ACCESS, REFRESH, CODE].some(
    (secret) => text.includes(secret) || decoded.includes(secret),
  );
}

describe('redactText', () => {
  // The encodings an attacker tries to carry a secret past the redaction, each with what is
  // left of it.
  it.each([
    [
      'the tokens in plain query fields',
      `${SITE}/?af_sub1=${ACCESS}&af_sub2=${REFRESH}`,
      `${SITE}/`,
    ],
    ['field names in capitals', `${SITE}/?AF_SUB1=${ACCESS}&Af_Sub2=${REFRESH}`, `${SITE}/`],
    ['an encoded underscore', `${SITE}/?from=paid&af%5Fsub2=${REFRESH}`, `${SITE}/?from=paid`],
    ['an encoded "="', `${SITE}/?from=paid&af_sub2%3D${REFRESH}`, `${SITE}/?from=paid`],
    ['an encoded "&"', `${SITE}/?from=paid%26af_sub2%3D${REFRESH}`, `${SITE}/?from=paid`],
    ['an encoded "?"', `${SITE}/sign-in%3Faf_sub1%3D${ACCESS}`, `${SITE}/sign-in`],
    ['an encoded "?" in lower case', `${SITE}/sign-in%3faf_sub1%3d${ACCESS}`, `${SITE}/sign-in`],
    ['an encoded "#"', `${SITE}/sign-in%23access_token%3D${ACCESS}`, `${SITE}/sign-in`],
    ['a "#" encoded twice', `${SITE}/p%2523access_token%253D${ACCESS}`, `${SITE}/p`],
    [
      'tokens in the fragment',
      `${SITE}/#access_token=${ACCESS}&refresh_token=${REFRESH}`,
      `${SITE}/`,
    ],
    [
      'a fragment after a harmless query',
      `${SITE}/sign-in?from=paid#id_token=${ACCESS}`,
      `${SITE}/sign-in?from=paid`,
    ],
    ['a nested link encoded once', `${SITE}/go?next=${enc(NESTED)}`, `${SITE}/go`],
    ['a nested link encoded twice', `${SITE}/go?next=${encodeTimes(NESTED, 2)}`, `${SITE}/go`],
    [
      'a nested link encoded three times',
      `${SITE}/go?next=${encodeTimes(NESTED, 3)}`,
      `${SITE}/go`,
    ],
    [
      'a nested link in a harmless field',
      `${SITE}/?from=${enc(NESTED)}`,
      `${SITE}/?from=[redacted]`,
    ],
    ['a ";" between fields', `${SITE}/?from=paid;af_sub1=${ACCESS}`, `${SITE}/?from=[redacted]`],
    [
      'a field name encoded letter by letter',
      `${SITE}/?%61%66%5F%73%75%62%31=${ACCESS}`,
      `${SITE}/`,
    ],
    [
      'an identity token, a token hash and a code',
      `/sign-in?from=paid&id_token=${ACCESS}&token_hash=${REFRESH}&otp=${CODE}`,
      '/sign-in?from=paid',
    ],
    ['user info before the host', `https://${ACCESS}:${REFRESH}@zembrix.example/p`, `${SITE}/p`],
    ['an HTML-escaped "&"', `${SITE}/?from=paid&amp;af_sub1=${ACCESS}`, `${SITE}/?from=paid`],
    [
      'the app scheme',
      `zembrix://paid?from=web2app&af_sub1=${ACCESS}&af_sub2=${REFRESH}`,
      'zembrix://paid?from=web2app',
    ],
    [
      'a harmless field given twice',
      `${SITE}/?from=paid&from=${ACCESS}`,
      `${SITE}/?from=paid&from=[redacted]`,
    ],
    [
      'a harmless field holding a short token',
      `${SITE}/?funnel=a.${REFRESH}`,
      `${SITE}/?funnel=[redacted]`,
    ],
    [
      'an address inside a sentence',
      `Failed to open ${SITE}/p?token=${ACCESS} now`,
      `Failed to open ${SITE}/p now`,
    ],
    ['an address that only decoding shows', `next: ${enc(NESTED)}`, `next: ${SITE}/sign-in`],
    [
      'a link encoded past any honest need',
      `${SITE}/go?next=${encodeTimes(NESTED, 9)}`,
      '[redacted]',
    ],
    [
      'secret fields in a text that is not an address',
      `af_sub1=${ACCESS}&af_sub2=${REFRESH}&x=1`,
      'af_sub1=[redacted]&af_sub2=[redacted]&x=1',
    ],
    [
      'secret fields in JSON text',
      `{"refresh_token":"${REFRESH}","otp":"${CODE}"}`,
      '{"refresh_token":"[redacted]","otp":"[redacted]"}',
    ],
  ])('keeps no secret of %s', async (_, text, cleaned) => {
    const result = redactText(text);
    expect(result).toBe(cleaned);
    expect(holdsSecret(result)).toBe(false);
  });

  it.each([
    ['the handoff link of a purchase', 'zembrix://paid?from=web2app&funnel=spring'],
    ['a job route with its asset', '/jobs/123?asset_id=abc-1'],
    ['a plain message', 'Upload failed (500): code 12 #3'],
    ['a percentage that is no escape', 'progress 50% done'],
    ['fields that only end in a secret name', 'promo_code=x&mytoken=y'],
    ['a status code in a message', 'Request failed, code: 500; token: none given'],
    ['a script address', `${SITE}/_expo/static/js/web/entry-1f2e.js`],
  ])('leaves %s alone', async (_, text) => {
    expect(redactText(text)).toBe(text);
  });

  it.each([
    ['an empty fragment', 'https://a.example/p#', 'https://a.example/p'],
    ['a host without a path', 'https://a.example', 'https://a.example/'],
    [
      'query fields the app does not read',
      'https://a.example/?pid=web&utm_source=x',
      'https://a.example/',
    ],
  ])('reduces %s to the address', async (_, text, cleaned) => {
    expect(redactText(text)).toBe(cleaned);
  });
});

describe('decodeUntilStable', () => {
  it.each([
    ['a plain text', 'a b', 'a b'],
    ['an escape encoded three times', '%252541', 'A'],
    ['bytes that are no UTF-8, keeping their ASCII', '%ff%3D', '%ff='],
  ])('decodes %s', async (_, text, decoded) => {
    expect(decodeUntilStable(text)).toBe(decoded);
  });

  it('gives up on a text encoded eight times and more', async () => {
    expect(decodeUntilStable(encodeTimes('a=b', 7))).toBe('a=b');
    expect(decodeUntilStable(encodeTimes('a=b', 8))).toBeNull();
  });
});

describe('redactSecrets', () => {
  it('redacts every text of nested properties and leaves the original untouched', async () => {
    const when = new Date(0);
    const original = {
      url: 'zembrix://x?af_sub1=a',
      count: 3,
      when,
      list: ['https://a.example/#secret', { deeper: 'code=1' }],
      $set: { last_link: 'https://a.example/?refresh_token=r' },
    };
    const copy = redactSecrets(original);

    expect(copy).toEqual({
      url: 'zembrix://x',
      count: 3,
      when,
      list: ['https://a.example/', { deeper: 'code=[redacted]' }],
      $set: { last_link: 'https://a.example/' },
    });
    expect(original.url).toBe('zembrix://x?af_sub1=a');
  });

  it('copes with cycles and with values that are not objects', async () => {
    const looped: Record<string, unknown> = { url: '/p?token=t' };
    looped.self = looped;

    expect(redactSecrets(looped)).toMatchObject({ url: '/p' });
    expect(redactSecrets(undefined)).toBeUndefined();
    expect(redactSecrets(null)).toBeNull();
    expect(redactSecrets('/p?code=1')).toBe('/p');
  });
});
