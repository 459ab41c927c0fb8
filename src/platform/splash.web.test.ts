import fs from 'node:fs';
import path from 'node:path';

// The platform layer's shared mock stands in for this module everywhere else.
const { configureSplash, hideSplash, START_UP_SPLASH_ID } =
  jest.requireActual<typeof import('./splash.web')>('./splash.web');

const page = fs.readFileSync(path.join(__dirname, '../../public/index.html'), 'utf8');

describe('web start-up splash', () => {
  it('is in the document from the first paint, on the app background, behind the root', () => {
    expect(page).toContain(`<div id="${START_UP_SPLASH_ID}"`);
    expect(page.indexOf(`id="${START_UP_SPLASH_ID}"`)).toBeLessThan(page.indexOf('id="root"'));
    expect(page).toMatch(/body \{\s*background-color: #0a0814;/);
    expect(page).toMatch(/#root \{\s*position: relative;\s*z-index: 1;/);
  });

  describe('hideSplash', () => {
    afterEach(() => {
      document.getElementById(START_UP_SPLASH_ID)?.remove();
      jest.useRealTimers();
    });

    it('fades the spinner out over the splash fade, then removes it', () => {
      jest.useFakeTimers();
      const splash = document.createElement('div');
      splash.id = START_UP_SPLASH_ID;
      splash.setAttribute('role', 'progressbar');
      splash.setAttribute('aria-label', 'Loading Zembrix');
      document.body.appendChild(splash);
      configureSplash(500);
      hideSplash();
      expect(splash.style.opacity).toBe('0');
      expect(splash.style.transition).toBe('opacity 500ms ease-out');
      expect(splash.hasAttribute('role')).toBe(false);
      expect(splash.hasAttribute('aria-label')).toBe(false);
      expect(splash.getAttribute('aria-hidden')).toBe('true');
      jest.advanceTimersByTime(499);
      expect(document.getElementById(START_UP_SPLASH_ID)).toBe(splash);
      jest.advanceTimersByTime(1);
      expect(document.getElementById(START_UP_SPLASH_ID)).toBeNull();
    });

    it('does nothing when the spinner is already gone', () => {
      expect(() => hideSplash()).not.toThrow();
    });
  });
});
