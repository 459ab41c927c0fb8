/**
 * The web build is a development and test target, not a shipped product: browsers have no
 * secure enclave, so this stand-in keeps the same contract over localStorage. Values are as
 * readable as any other page data.
 */
const PREFIX = 'zembrix.secure.';

export const secureStore = {
  getItem: async (key: string): Promise<string | null> => window.localStorage.getItem(PREFIX + key),
  setItem: async (key: string, value: string): Promise<void> => {
    window.localStorage.setItem(PREFIX + key, value);
  },
  removeItem: async (key: string): Promise<void> => {
    window.localStorage.removeItem(PREFIX + key);
  },
};
