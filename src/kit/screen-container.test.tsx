import { render, screen } from '@testing-library/react-native';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { GradientBackground } from './gradient-background';
import { contentWidth, ScreenContainer } from './screen-container';
import { flatStyle } from './test-utils';
import { colors } from './theme';

describe('ScreenContainer', () => {
  it('keeps clear of the top and bottom insets by default, not the sides', () => {
    render(
      <ScreenContainer>
        <Text>Hello</Text>
      </ScreenContainer>,
    );
    expect(screen.UNSAFE_getByType(SafeAreaView).props.edges).toEqual(['top', 'bottom']);
  });

  it('passes the listed edges, the backdrop variant and draws on the app background', () => {
    render(
      <ScreenContainer edges={['top']} variant="hero">
        <Text>Hello</Text>
      </ScreenContainer>,
    );
    expect(screen.UNSAFE_getByType(SafeAreaView).props.edges).toEqual(['top']);
    expect(screen.UNSAFE_getByType(GradientBackground).props.variant).toBe('hero');
    const root = screen.toJSON() as ReactTestRendererJSON;
    expect(root.props.style).toMatchObject({ flex: 1, backgroundColor: colors.bg });
    // The screen is the page's main content (a `main` landmark on the web).
    expect(root.props.role).toBe('main');
  });

  it('without scroll stacks the children in a padded region, caller style on top', () => {
    render(
      <ScreenContainer contentStyle={{ justifyContent: 'space-between' }}>
        <Text>Hello</Text>
      </ScreenContainer>,
    );
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
    expect(flatStyle(screen.getByText('Hello').parent!.parent!)).toMatchObject({
      flex: 1,
      padding: 24,
      justifyContent: 'space-between',
    });
  });

  it('with scroll lets taps reach controls while the keyboard is open', () => {
    render(
      <ScreenContainer scroll contentStyle={{ paddingBottom: 80 }}>
        <Text>Hello</Text>
      </ScreenContainer>,
    );
    const scroll = screen.UNSAFE_getByType(ScrollView);
    expect(scroll.props).toMatchObject({
      keyboardShouldPersistTaps: 'handled',
      showsVerticalScrollIndicator: false,
    });
    expect(StyleSheet.flatten(scroll.props.contentContainerStyle)).toEqual({
      width: '100%',
      maxWidth: 608,
      alignSelf: 'center',
      padding: 24,
      gap: 18,
      paddingBottom: 80,
    });
  });

  it.each([
    [false, 0],
    [true, 1],
  ])(
    'keyboardAvoiding %p wraps the screen in a region padded by the keyboard on Android',
    (flag, n) => {
      render(
        <ScreenContainer keyboardAvoiding={flag}>
          <Text>Hello</Text>
        </ScreenContainer>,
      );
      const regions = screen.UNSAFE_queryAllByType(KeyboardAvoidingView);
      expect(regions).toHaveLength(n);
      // Drawn edge to edge, the window no longer shrinks for the keyboard: the region makes room.
      if (flag) expect(regions[0].props.behavior).toBe('padding');
    },
  );
});

describe('ScreenContainer on a wide window', () => {
  it.each([
    ['a phone, 412 wide', 412, 364],
    ['a window of exactly 600 dp', 600, 552],
    ['a window one column wide, 608', 608, 560],
    ['a phone in landscape, 915 wide', 915, 560],
    ['a tablet in landscape, 1280 wide', 1280, 560],
  ])('gives the content of %s a column %i wide', async (_, window, width) => {
    expect(contentWidth(window)).toBe(width);
  });

  it('centres that column, padding included, in a window wider than it', async () => {
    await render(
      <ScreenContainer>
        <Text>Hello</Text>
      </ScreenContainer>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('screen-content').props.style)).toMatchObject({
      maxWidth: 608,
      alignSelf: 'center',
      width: '100%',
    });
  });
});
