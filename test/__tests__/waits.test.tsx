/*
 * Checks that a failed expectation on a rendered element gives a short, JSX-like message without
 * React's internals. It renders forty rows, makes toBeNull fail on purpose and inspects the error
 * text.
 */
import { render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

function Row({ title }: { title: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`Supprimer — ${title}`} onPress={() => {}}>
      <Text>{title}</Text>
    </Pressable>
  );
}

/**
 * Turns the expected failure into its message, so that the test can assert on the text.
 */
function failureOf(check: () => void): string {
  try {
    check();
  } catch (error) {
    return (error as Error).message;
  }
  // Outside the try, so this error reaches the test instead of being returned as a message.
  throw new Error('the expectation passed');
}

describe('a failed expectation on a rendered element', () => {
  it('prints the element as JSX, not its fiber graph', () => {
    render(
      <View>
        {Array.from({ length: 40 }, (_, i) => (
          <Row key={i} title={`Notification ${i}`} />
        ))}
      </View>,
    );
    const message = failureOf(() => expect(screen.getByText('Notification 7')).toBeNull());
    expect(message).toContain('<Text');
    expect(message).toContain('Notification 7');
    expect(message).not.toMatch(/_fiber|ReactTestInstance|memoizedProps/);

    // A composite element shows the host elements it draws.
    const row = screen.UNSAFE_getAllByType(Row)[3];
    const rowMessage = failureOf(() => expect(row).toBeNull());
    expect(rowMessage).toMatch(/<Row>[\s\S]*accessibilityLabel="Supprimer — Notification 3"[\s\S]*Notification 3/);
    expect(rowMessage).not.toMatch(/_fiber|ReactTestInstance/);
  });
});
