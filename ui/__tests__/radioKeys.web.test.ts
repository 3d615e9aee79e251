/** @jest-environment jsdom */
import { attachRadioKeys, rovingTabStop } from '../radioKeys.web';

// A group as the browser build draws it: radios are focusable divs that choose themselves on a click.
function group(labels: string[], checked: string | null, options: { disabled?: string[] } = {}) {
  // The root only gathers the radios. What is under test is the listener that attachRadioKeys puts
  // on it further down.
  const root = document.createElement('div');
  root.setAttribute('role', 'radiogroup');
  // Every click is recorded in order, so the tests can check both which radio was chosen and that
  // it was clicked exactly once.
  const chosen: string[] = [];
  for (const label of labels) {
    const radio = document.createElement('div');
    radio.setAttribute('role', 'radio');
    radio.tabIndex = 0;
    radio.textContent = label;
    radio.setAttribute('aria-checked', String(label === checked));
    // The mark is only an attribute: the click listener below still answers for a disabled radio.
    // A disabled label missing from `chosen` therefore means the keys passed it by.
    if (options.disabled?.includes(label)) radio.setAttribute('aria-disabled', 'true');
    radio.addEventListener('click', () => {
      chosen.push(label);
      for (const other of root.querySelectorAll('[role="radio"]')) other.setAttribute('aria-checked', String(other === radio));
    });
    root.append(radio);
  }
  // An element takes the focus only once it is in the document, so this has to come before any
  // test calls focus().
  document.body.append(root);
  const detach = attachRadioKeys(root);
  const radio = (label: string) => Array.from(root.children).find((node) => node.textContent === label) as HTMLElement;
  const press = (label: string, key: string) => {
    // The event must bubble to reach a listener on the root, and must be cancelable for
    // preventDefault to show up in defaultPrevented.
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    radio(label).dispatchEvent(event);
    return event.defaultPrevented;
  };
  return { root, radio, press, chosen, detach };
}

afterEach(() => {
  document.body.innerHTML = '';
});

it('Space chooses the radio that has the focus, without scrolling the page', () => {
  const g = group(['Clair', 'Sombre', 'Automatique'], 'Automatique');
  g.radio('Sombre').focus();
  expect(g.press('Sombre', ' ')).toBe(true);
  expect(g.chosen).toEqual(['Sombre']);
});

// The third and fifth rows wrap round: down from the last radio goes to the first, left from the
// first goes to the last.
it.each([
  ['ArrowDown', 'Clair', 'Sombre'],
  ['ArrowRight', 'Sombre', 'Automatique'],
  ['ArrowDown', 'Automatique', 'Clair'],
  ['ArrowUp', 'Sombre', 'Clair'],
  ['ArrowLeft', 'Clair', 'Automatique'],
])('%s from %s moves the focus to %s and chooses it', (key, from, to) => {
  const g = group(['Clair', 'Sombre', 'Automatique'], from);
  g.radio(from).focus();
  expect(g.press(from, key)).toBe(true);
  expect(document.activeElement).toBe(g.radio(to));
  expect(g.chosen).toEqual([to]);
});

it('the arrows step over a radio that cannot be chosen, and other keys are left alone', () => {
  const g = group(['15 min', '30 min', '45 min'], null, { disabled: ['30 min'] });
  // No radio is checked or focused here, so the move starts from the radio that received the key.
  g.press('15 min', 'ArrowRight');
  expect(g.chosen).toEqual(['45 min']);
  expect(g.press('45 min', 'Tab')).toBe(false);
  expect(g.press('45 min', 'a')).toBe(false);
  expect(g.chosen).toEqual(['45 min']);
  g.detach();
  g.press('45 min', 'ArrowRight');
  expect(g.chosen).toEqual(['45 min']);
});

it("a radio of a group inside the group moves within its own group only", () => {
  const outer = group(['Matin', 'Soir'], 'Matin');
  const inner = group(['Oui', 'Non'], 'Oui');
  // The inner root moves here from the body with its listener. A key pressed on "Oui" now bubbles
  // through both roots, and only the inner one may answer.
  outer.root.append(inner.root);
  inner.press('Oui', 'ArrowDown');
  expect(outer.chosen).toEqual([]);
  expect(inner.chosen).toEqual(['Non']);
});

it('one tab stop per group: the chosen radio, else the first', () => {
  const g = group(['Urbain', 'Inter-urbain'], 'Inter-urbain');
  rovingTabStop(g.root);
  expect([g.radio('Urbain').tabIndex, g.radio('Inter-urbain').tabIndex]).toEqual([-1, 0]);
  const none = group(['15 min', '30 min'], null);
  rovingTabStop(none.root);
  expect([none.radio('15 min').tabIndex, none.radio('30 min').tabIndex]).toEqual([0, -1]);
});
