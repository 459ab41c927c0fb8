import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyPart, sharedLoad } from './lazy-part';

type Area = { Greeting: (props: { name: string }) => React.JSX.Element };

const area: Area = { Greeting: ({ name }) => <Text>Hello {name}</Text> };

/** A loader whose answers the test hands out one by one. */
function scriptedLoader(...answers: ('fail' | 'load')[]) {
  const load = jest.fn(async () => {
    if (answers.shift() === 'fail') throw new Error('chunk failed');
    return area;
  });
  return { load, module: sharedLoad(load) };
}

describe('lazyPart', () => {
  it('shows a spinner until the part arrives, then the part with its props', async () => {
    const { module } = scriptedLoader('load');
    const Greeting = lazyPart(module, (m) => m.Greeting);
    await render(<Greeting name="Ada" />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText('Hello Ada')).toBeTruthy();
  });

  it('says the screen did not open when the load fails, and loads again on Try again', async () => {
    const { module, load } = scriptedLoader('fail', 'load');
    const Greeting = lazyPart(module, (m) => m.Greeting);
    await render(<Greeting name="Ada" />);
    expect(await screen.findByText("Couldn't open this screen")).toBeTruthy();
    expect(screen.getByText('Check your connection and try again.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: /^Try again/ }));
    expect(await screen.findByText('Hello Ada')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('loads the module once for every part that names it, and later mounts render at once', async () => {
    const { module, load } = scriptedLoader('load');
    const First = lazyPart(module, (m) => m.Greeting);
    const Second = lazyPart(module, (m) => m.Greeting);
    await render(
      <>
        <First name="one" />
        <Second name="two" />
      </>,
    );
    expect(await screen.findByText('Hello one')).toBeTruthy();
    expect(await screen.findByText('Hello two')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    screen.unmount();
    await render(<First name="again" />);
    expect(screen.getByText('Hello again')).toBeTruthy();
  });
});
