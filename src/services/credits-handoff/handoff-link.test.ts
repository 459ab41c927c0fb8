import { isWeb2AppHandoff } from './handoff-link';

describe('isWeb2AppHandoff', () => {
  it.each<[string | null | undefined, boolean]>([
    // nothing to test
    [undefined, false],
    [null, false],
    ['', false],
    // the "from" parameter, letter case ignored, first value only
    ['https://zembrix.app/welcome?from=web2app', true],
    ['https://zembrix.app/welcome?from=PAID', true],
    ['zembrix://open?from=Web2App', true],
    ['https://zembrix.app/welcome?from=email', false],
    ['https://zembrix.app/welcome?from=email&from=paid', false],
    // any non-empty "funnel" value, whatever its case
    ['https://zembrix.app/welcome?funnel=Spring-Sale', true],
    ['https://zembrix.app/welcome?funnel=', false],
    ['https://zembrix.app/welcome?funnel', false],
    // path prefixes, letter case ignored
    ['https://zembrix.app/paid', true],
    ['https://zembrix.app/PAID/thanks', true],
    ['https://zembrix.app/paidup', true],
    ['https://zembrix.app/app/claim?code=1', true],
    ['https://zembrix.app/App/Claim-now', true],
    ['https://zembrix.app/app/claims', true],
    ['https://zembrix.app/account/paid', false],
    ['https://zembrix.app/app', false],
    // the app's own scheme: the first segment is the host, not the path
    ['zembrix:///paid', true],
    ['zembrix://app/claim', false],
    ['zembrix://paid/x', false],
    ['zembrix://host/paid/x', true],
    // texts that do not parse as addresses count only by the five text pieces
    ['/paid/ok', true],
    // the router's path of a system link: a path and a query, no scheme or host
    ['/welcome?from=web2app', true],
    ['/welcome?from=Web2App&x=1', true],
    ['/welcome?from=email', false],
    ['not a link but from=PAID', true],
    ['whatever?FUNNEL=', true],
    ['app/claim', false],
    ['/App/Claim', true],
    ['paid', false],
    ['unpaid bills', false],
    ['from paid', false],
  ])('%p → %p', (link, expected) => {
    expect(isWeb2AppHandoff(link)).toBe(expected);
  });
});
