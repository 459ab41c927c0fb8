import { config, siteUrls } from './index';

describe('build settings', () => {
  it('defaults to the local stand-in stack so a fresh checkout needs no configuration', () => {
    expect(config.apiUrl).toBe('http://localhost:8787');
    expect(config.promptEnhancerUrl).not.toBe(config.apiUrl);
    expect(siteUrls.login).toBe('http://localhost:8787/site/login');
  });
});
