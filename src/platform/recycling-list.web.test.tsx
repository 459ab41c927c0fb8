import { act, type ReactNode } from 'react';
import { Text } from 'react-native';

import { RecyclingList } from './recycling-list.web';

// react-dom ships no types of its own here; the two calls the test makes.
type Root = { render: (node: ReactNode) => void; unmount: () => void };
const { createRoot } = jest.requireActual<{ createRoot: (container: Element) => Root }>(
  'react-dom/client',
);

const rows = Array.from({ length: 200 }, (_, i) => ({ id: `r${i}`, title: `Row ${i}` }));

async function drawn(data: typeof rows): Promise<string> {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  await act(async () => {
    root.render(
      <RecyclingList
        data={data}
        keyExtractor={(row) => row.id}
        renderItem={({ item, index, target }) => (
          <Text>{`[${item.title} ${index} ${target}]`}</Text>
        )}
        drawDistance={250}
        ListFooterComponent={<Text>More</Text>}
        ListEmptyComponent={<Text>Nothing yet</Text>}
      />,
    );
  });
  const text = container.textContent ?? '';
  await act(async () => root.unmount());
  container.remove();
  return text;
}

describe('RecyclingList on the web', () => {
  it('mounts the first rows of a long list, not all of it, with its footer', async () => {
    const text = await drawn(rows);
    expect(text).toContain('[Row 0 0 Cell]');
    expect(text).toContain('More');
    expect(text).not.toContain('[Row 199 199 Cell]');
    expect((text.match(/\[Row /g) ?? []).length).toBeLessThanOrEqual(20);
  });

  it('shows the empty text for no rows', async () => {
    expect(await drawn([])).toContain('Nothing yet');
  });
});
