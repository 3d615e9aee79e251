import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Pressable, Text } from 'react-native';

import { ConfirmDialog, useConfirmDialog, type ConfirmRequest } from '@/ui';

import { prepareUi, renderIn } from './helpers';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

beforeAll(prepareUi);

const QUESTION: ConfirmRequest = {
  title: 'Terminer le trajet ?',
  message: 'Les passagers non montés seront marqués absents.',
  confirmLabel: 'Terminer',
  cancelLabel: 'Annuler',
};

describe('ConfirmDialog', () => {
  it('is a dialog named by its title, with its question and two buttons', () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    renderIn(<ConfirmDialog visible {...QUESTION} onConfirm={onConfirm} onCancel={onCancel} />);
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('Terminer le trajet ?');
    expect(screen.getByRole('header', { name: 'Terminer le trajet ?' })).toBeTruthy();
    expect(screen.getByText('Les passagers non montés seront marqués absents.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Terminer' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it.each([
    ['its cancel button', () => fireEvent.press(screen.getByRole('button', { name: 'Annuler' }))],
    ['a tap outside the card', () => fireEvent.press(screen.getByTestId('confirm-dialog-backdrop'))],
    ['the system back', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('is declined by %s', (_how, decline) => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    renderIn(<ConfirmDialog visible {...QUESTION} onConfirm={onConfirm} onCancel={onCancel} />);
    decline();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('while busy shows a spinner on its confirm button and takes no press', () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    renderIn(<ConfirmDialog visible busy {...QUESTION} onConfirm={onConfirm} onCancel={onCancel} />);
    const confirm = screen.getByRole('button', { name: 'Terminer' });
    expect(confirm.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    fireEvent.press(confirm);
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    fireEvent.press(screen.getByTestId('confirm-dialog-backdrop'));
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });
});

describe('useConfirmDialog', () => {
  function Asker({ onAnswer }: { onAnswer: (answer: boolean) => void }) {
    const confirm = useConfirmDialog();
    const [asks, setAsks] = useState(0);
    return (
      <>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Demander"
          onPress={() => {
            setAsks((n) => n + 1);
            void confirm.ask(QUESTION).then(onAnswer);
          }}
        >
          <Text>{`Demandé ${asks} fois`}</Text>
        </Pressable>
        {confirm.dialog}
      </>
    );
  }

  it.each([
    ['confirmed', 'Terminer', true],
    ['declined', 'Annuler', false],
  ])('resolves the question %s and closes', async (_case, button, expected) => {
    const onAnswer = jest.fn();
    renderIn(<Asker onAnswer={onAnswer} />);
    expect(screen.queryByRole('header', { name: 'Terminer le trajet ?' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Demander' }));
    fireEvent.press(screen.getByRole('button', { name: button }));
    await act(async () => {});
    expect(onAnswer).toHaveBeenCalledWith(expected);
    expect(screen.queryByRole('header', { name: 'Terminer le trajet ?' })).toBeNull();
  });

  it('declines the open question when asked again, and when the screen goes away', async () => {
    const onAnswer = jest.fn();
    const view = renderIn(<Asker onAnswer={onAnswer} />);
    fireEvent.press(screen.getByRole('button', { name: 'Demander' }));
    fireEvent.press(screen.getByRole('button', { name: 'Demander' }));
    await act(async () => {});
    expect(onAnswer.mock.calls).toEqual([[false]]);
    view.unmount();
    await act(async () => {});
    expect(onAnswer.mock.calls).toEqual([[false], [false]]);
  });
});
