/*
 * Renders the bottom sheet under chosen safe-area insets and platforms, and reads the resulting
 * layout props. One group checks the room left under the content, the other that the sheet and the
 * sign-in page wrapper handle the keyboard alike.
 */
import { render, screen } from '@testing-library/react-native';
import { KeyboardAvoidingView, Platform, StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';
import { KeyboardPage } from '@/auth/KeyboardPage';
import { BottomSheet } from './BottomSheet';

const insets = (bottom: number): EdgeInsets => ({ top: 47, right: 0, bottom, left: 0 });

function renderSheet(bottom: number) {
  render(
    <SafeAreaInsetsContext.Provider value={insets(bottom)}>
      <BottomSheet visible onClose={jest.fn()} testID="sheet">
        <Text>Content</Text>
      </BottomSheet>
    </SafeAreaInsetsContext.Provider>,
  );
  // The sheet's style is an array of fixed, computed and caller styles; flattening merges them so
  // that the padding can be read.
  return StyleSheet.flatten(screen.getByTestId('sheet').props.style);
}

describe('a bottom sheet', () => {
  // The padding is the larger of 28 and the inset plus 16: an inset of 0 gives 16, so 28 wins, and
  // 34 gives 50.
  test.each([
    ['a phone without a home indicator', 0, 28],
    ['an iPhone with its home indicator', 34, 50],
  ])('on %s ends its content above the bottom edge', (_case, bottom, padding) => {
    expect(renderSheet(bottom)).toMatchObject({ paddingBottom: padding });
  });
});

describe('keyboard avoidance', () => {
  test.each(['ios', 'android'] as const)('on %s the sheet and the sign-in pages move up with the keyboard', (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    render(
      <>
        <BottomSheet visible onClose={jest.fn()}>
          <Text>Content</Text>
        </BottomSheet>
        <KeyboardPage>
          <Text>Form</Text>
        </KeyboardPage>
      </>,
    );
    // One entry comes from the sheet and one from the page, so a missing wrapper fails as well as
    // a different behavior.
    expect(screen.UNSAFE_getAllByType(KeyboardAvoidingView).map((view) => view.props.behavior)).toEqual(['padding', 'padding']);
  });
});
