/*
 * Exercises the browser versions of two platform modules, with no browser needed. Dialogs go
 * through a host component that has to be rendered first: showDialog then makes it draw the title,
 * text and buttons, and pressing a button closes it again. The send key is a plain function that
 * takes a key event, says whether it should send the message, and stops the browser's default
 * action when it does.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { NativeSyntheticEvent, TextInputKeyPressEventData } from 'react-native';

import { initI18n } from '@/i18n';

import { DialogHost, showDialog } from '../platform/chatDialog.web';
import { isSubmitKey } from '../platform/submitKey.web';

/**
 * Builds just the parts of the event that matter here. `extra` is spread after `key`, so { key:
 * 'a' } replaces Enter, while { shiftKey: true } is added to it.
 */
const keyPress = (key: string, extra: Record<string, unknown> = {}) => {
  const preventDefault = jest.fn();
  const event = { nativeEvent: { key, ...extra }, preventDefault } as unknown as NativeSyntheticEvent<TextInputKeyPressEventData>;
  return { event, preventDefault };
};

describe('the browser twin of the chat dialogs', () => {
  beforeAll(initI18n);
  it('draws the dialog in the page, runs the chosen button and closes', () => {
    const chosen = jest.fn();
    render(<DialogHost />);
    act(() =>
      showDialog('Signaler ce message', 'Pourquoi ?', [
        { text: 'Autre', onPress: chosen },
        { text: 'Annuler', style: 'cancel' },
      ]),
    );
    expect(screen.getByText('Signaler ce message')).toBeTruthy();
    expect(screen.getByText('Pourquoi ?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Autre' }));
    expect(chosen).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Signaler ce message')).toBeNull();
  });

  it('without buttons offers the single OK, as the system alert does', () => {
    render(<DialogHost />);
    act(() => showDialog('Message non envoyé', 'Termes interdits'));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Message non envoyé')).toBeNull();
  });
});

describe('the browser twin of the send key', () => {
  it.each([
    ['Enter sends', {}, true],
    ['Shift+Enter breaks the line', { shiftKey: true }, false],
    ['Enter while composing does not send', { isComposing: true }, false],
    ['another key does not send', { key: 'a' }, false],
  ])('%s', (_label, extra, sends) => {
    const { event, preventDefault } = keyPress('Enter', extra);
    expect(isSubmitKey(event)).toBe(sends);
    // Only a key that sends keeps the text area from inserting a line.
    expect(preventDefault).toHaveBeenCalledTimes(sends ? 1 : 0);
  });
});
