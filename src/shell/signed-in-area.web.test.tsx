import { act, type ReactNode } from 'react';
import { Text } from 'react-native';

import { ProtectedLayout } from './signed-in-layouts';
import { DiscoverScreen } from './signed-in-screens';

// react-dom ships no types of its own here; the two calls the test makes.
type Root = { render: (node: ReactNode) => void; unmount: () => void };
const { createRoot } = jest.requireActual<{ createRoot: (container: Element) => Root }>(
  'react-dom/client',
);
// React's act() flushes work only where the environment says it is a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The web build fetches the area with a dynamic import; here the fetch is a scripted stand-in.
const mockFetchArea = jest.fn();
jest.mock('./signed-in-part', () => {
  const { sharedLoad } = jest.requireActual<typeof import('./lazy-part')>('./lazy-part');
  return { signedInArea: sharedLoad(() => mockFetchArea()) };
});

const areaStandIn = {
  DiscoverScreen: () => <Text>Discover screen</Text>,
  ProtectedLayout: () => <Text>Signed-in stack</Text>,
};

async function mounted(node: ReactNode) {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  await act(async () => root.render(node));
  return {
    text: () => container.textContent ?? '',
    press: async (label: string) => {
      const button = Array.from(container.querySelectorAll('[role="button"]')).find((element) =>
        (element.textContent ?? '').startsWith(label),
      );
      if (!button) throw new Error(`no "${label}" button`);
      await act(async () => {
        button.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      });
    },
    unmount: async () => {
      await act(async () => root.unmount());
      container.remove();
    },
  };
}

describe('the signed-in area on the web', () => {
  it('is not fetched until one of its routes shows', async () => {
    expect(mockFetchArea).not.toHaveBeenCalled();
  });

  it("says a failed fetch in the app's words, opens on Try again, then serves every part at once", async () => {
    mockFetchArea.mockRejectedValueOnce(new Error('Loading chunk failed'));
    mockFetchArea.mockResolvedValue(areaStandIn);
    const layout = await mounted(<ProtectedLayout />);
    expect(layout.text()).toContain("Couldn't open this screen");
    expect(layout.text()).toContain('Check your connection and try again.');
    await layout.press('Try again');
    expect(layout.text()).toBe('Signed-in stack');
    await layout.unmount();
    const discover = await mounted(<DiscoverScreen />);
    expect(discover.text()).toBe('Discover screen');
    await discover.unmount();
    expect(mockFetchArea).toHaveBeenCalledTimes(2);
  });
});
