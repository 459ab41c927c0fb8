import { redactSecrets, redactText } from './redact';

describe('redactText', () => {
  it.each([
    [
      'the tokens of an attribution link',
      'https://go.zembrix.example/x?af_sub1=eyJ.a.b&af_sub2=r3fr3sh&af_sub3=user-1&pid=web',
      'https://go.zembrix.example/x?af_sub1=[redacted]&af_sub2=[redacted]&af_sub3=[redacted]&pid=web',
    ],
    [
      'the app scheme, any case of the field names',
      'zembrix://paid?from=web2app&ACCESS_TOKEN=a&Refresh_Token=b',
      'zembrix://paid?from=web2app&ACCESS_TOKEN=[redacted]&Refresh_Token=[redacted]',
    ],
    [
      'a code and a token, and a fragment',
      'https://zembrix.example/cb?code=123456&token=t#access_token=a&refresh_token=b',
      'https://zembrix.example/cb?code=[redacted]&token=[redacted]#[redacted]',
    ],
    ['a bare path with a fragment', '/jobs/1?code=9#frag', '/jobs/1?code=[redacted]#[redacted]'],
    ['a link text that is not an address', 'af_sub1=abc&x=1', 'af_sub1=[redacted]&x=1'],
    [
      'a link nested in another link’s query',
      'https://site.example/go?next=https%3A%2F%2Fa.example%2F%3Faf_sub1%3Dtok%26pid%3Dweb',
      'https://site.example/go?next=https%3A%2F%2Fa.example%2F%3Faf_sub1%3D[redacted]%26pid%3Dweb',
    ],
    [
      'an address inside a sentence',
      'Failed to open https://a.example/p?token=abc now',
      'Failed to open https://a.example/p?token=[redacted] now',
    ],
  ])('redacts %s', (_, text, redacted) => {
    expect(redactText(text)).toBe(redacted);
  });

  it.each([
    ['fields that only end in a secret name', 'https://a.example/?promo_code=x&mytoken=y'],
    ['an empty fragment', 'https://a.example/p#'],
    ['a plain message', 'Upload failed (500): code 12 #3'],
    ['the handoff link of a purchase', 'zembrix://paid?from=web2app&funnel=spring'],
  ])('leaves %s alone', (_, text) => {
    expect(redactText(text)).toBe(text);
  });
});

describe('redactSecrets', () => {
  it('redacts every text of nested properties and leaves the original untouched', () => {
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
      url: 'zembrix://x?af_sub1=[redacted]',
      count: 3,
      when,
      list: ['https://a.example/#[redacted]', { deeper: 'code=[redacted]' }],
      $set: { last_link: 'https://a.example/?refresh_token=[redacted]' },
    });
    expect(original.url).toBe('zembrix://x?af_sub1=a');
  });

  it('copes with cycles and with values that are not objects', () => {
    const looped: Record<string, unknown> = { url: '/p?token=t' };
    looped.self = looped;

    expect(redactSecrets(looped)).toMatchObject({ url: '/p?token=[redacted]' });
    expect(redactSecrets(undefined)).toBeUndefined();
    expect(redactSecrets(null)).toBeNull();
    expect(redactSecrets('/p?code=1')).toBe('/p?code=[redacted]');
  });
});
