import { render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { RemoteImage } from './remote-image.web';

describe('RemoteImage on the web', () => {
  it.each([
    [undefined, 'cover'],
    ['contain', 'contain'],
    ['fill', 'stretch'],
  ] as const)('draws the address with contentFit %s as %s, hidden from readers', (fit, mode) => {
    render(<RemoteImage uri="https://cdn.test/thumb.jpg" style={{ width: 76 }} contentFit={fit} />);
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.source).toEqual({ uri: 'https://cdn.test/thumb.jpg' });
    expect(image.props.resizeMode).toBe(mode);
    expect(image.props.accessible).toBe(false);
  });
});
