import { redirectSystemPath } from './system-path';

describe('system links', () => {
  it.each([
    ['zembrix://credits?from=web2app', true, '/'],
    ['zembrix://credits?from=web2app', false, ''],
    ['zembrix://open/paid/spring', true, '/'],
    ['zembrix://jobs/j1?asset_id=a1', true, 'zembrix://jobs/j1?asset_id=a1'],
    ['zembrix://jobs/j1?asset_id=a1', false, 'zembrix://jobs/j1?asset_id=a1'],
  ])('%s (launch: %s) opens %j', (path, initial, expected) => {
    expect(redirectSystemPath({ path, initial })).toBe(expected);
  });
});
