/*
 * Checks that ConfirmDialog puts a question and reports the answer through exactly one of two
 * callbacks. Each test renders it with fresh onConfirm and onCancel mocks, acts on a button or on
 * the Modal, and checks both mocks, so that an answer sent to the wrong side is noticed. While
 * busy, neither callback may run.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { ConfirmDialog, type ConfirmDialogProps } from '@/ui';

import { prepareUi, renderIn } from './helpers';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

beforeAll(prepareUi);

/**
 * Texts shared by the tests; visible, busy and the callbacks are left to each of them. The buttons
 * are later found by these labels.
 */
const QUESTION: Pick<ConfirmDialogProps, 'title' | 'message' | 'confirmLabel' | 'cancelLabel'> = {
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
    // The name is read from the Modal's props, separately from the header below, which shows the
    // same title as visible text.
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('Terminer le trajet ?');
    expect(screen.getByRole('header', { name: 'Terminer le trajet ?' })).toBeTruthy();
    expect(screen.getByText('Les passagers non montés seront marqués absents.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Terminer' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
  });

  // The rows hold functions because nothing is rendered when the table is built; the queries
  // inside run when decline() is called, after renderIn.
  it.each([
    ['its cancel button', () => fireEvent.press(screen.getByRole('button', { name: 'Annuler' }))],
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
    // busy and disabled are both announced, so assistive technology can tell work in progress from
    // a button that is merely unavailable.
    expect(confirm.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    fireEvent.press(confirm);
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    // The system back does not pass through a button, so disabling the two buttons would not stop
    // it; the dialog itself has to ignore it while busy.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });
});
