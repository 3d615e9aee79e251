/*
 * Renders single tab items and checks their resting offset, their circle, and the badge together
 * with the accessible name. Each case goes through renderItem, which fills in plain defaults and
 * returns the tab, its animated content and the holder's flattened style. The checks read the
 * state right after mount, so no animation has to be run forward.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { AnimatedTabItem } from '../QuilvoTabBar';

const noop = () => {};

function renderItem(props: Partial<Parameters<typeof AnimatedTabItem>[0]> = {}) {
  render(
    <AnimatedTabItem
      isFocused={false}
      isCenter={false}
      activeTintColor="#1E2F50"
      icon={<Text>icône</Text>}
      onPress={noop}
      onLongPress={noop}
      accessibilityLabel="Messages"
      {...props}
    />,
  );
  // Matched by its start, because a shown badge is added to the name: 'Messages 3'.
  const tab = screen.getByRole('tab', { name: /^Messages/ });
  // A string type marks a host node, which leaves out the component wrappers that carry the same
  // style; the first one with a transform is the animated view.
  const content = tab.findAll((n) => typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.transform)[0];
  // The holder is found two parents above the icon's text, so another wrapper around the icon
  // would break this lookup.
  const holder = screen.getByText('icône').parent?.parent as ReactTestInstance;
  return { tab, content, holder: StyleSheet.flatten(holder.props.style) };
}

describe('AnimatedTabItem', () => {
  it.each([
    ['an ordinary item', 2, false, false],
    ['a focused ordinary item', 0, true, false],
    ['the centre item', -2, false, true],
    ['the focused centre item', -4, true, true],
  ])('%s starts at the offset %p', (_label, lift, isFocused, isCenter) => {
    // The offset is exact at once because the value starts at its target; scale is 1 as nothing is
    // pressed.
    const { content } = renderItem({ isFocused, isCenter });
    expect(StyleSheet.flatten(content.props.style).transform).toEqual([{ translateY: lift }, { scale: 1 }]);
  });

  it.each([
    ['not focused', false, { width: 44, height: 44, borderRadius: 22, backgroundColor: 'transparent' }],
    ['focused', true, { width: 56, height: 56, borderRadius: 28, backgroundColor: '#1E2F5018' }],
  ])('an ordinary item %s has its circle', (_label, isFocused, look) => {
    const { holder, tab } = renderItem({ isFocused });
    expect(holder).toMatchObject(look);
    expect(tab.props.accessibilityState).toEqual({ selected: isFocused });
  });

  it.each([[false], [true]])('the centre item is always the round primary button (focused %p)', (isFocused) => {
    // Focus alone would give a circle of 56, so getting 62 in both cases shows that the centre
    // style wins.
    const { holder } = renderItem({ isCenter: true, isFocused });
    expect(holder).toMatchObject({ width: 62, height: 62, borderRadius: 31, backgroundColor: '#1E2F50', elevation: 8 });
  });

  it.each([
    ['a count', 3, false, '3'],
    ['a text', '99+', false, '99+'],
    ['zero', 0, false, null],
    ['an empty text', '', false, null],
    ['no value', undefined, false, null],
    ['a count on the centre item', 3, true, null],
  ])('badge for %s', (_label, badgeValue, isCenter, shown) => {
    renderItem({ badgeValue, isCenter });
    // Digits with an optional plus match a badge but not the icon's text.
    const badge = screen.queryByText(/^\d+\+?$/);
    if (shown === null) expect(badge).toBeNull();
    else expect(badge?.props.children).toBe(shown);
    // The badge is the tab's only visible text, so its name holds it.
    expect(screen.getByRole('tab').props.accessibilityLabel).toBe(shown === null ? 'Messages' : `Messages ${shown}`);
  });
});
