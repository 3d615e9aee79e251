/** @jest-environment node */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { signIn, userOf } from '@/test/screenHelpers';

import { button, DRIVER, fillToSummary, openWizard, preparePublishScreen, server, settle, TEXT, tomorrowAt } from './publishScreen';

jest.mock('../platform/DateTimePickerDialog', () => require('./fakePickerDialog'));

// Publishing: one ride per press, what is sent, and a departure gone by at the press.
preparePublishScreen();

describe('publishing', () => {
  beforeEach(() => signIn(userOf(DRIVER)));

  it('sends the ride once however often the button is pressed, then resets the form and opens the trips tab', async () => {
    // The 100 ms delay keeps the first request in flight while the second press arrives. With an
    // instant answer the double press would prove less.
    server.always('POST', '/rides', { status: 201, body: { id: 'r-1' }, delay: 100 });
    const result = await openWizard();
    await fillToSummary();
    expect(screen.getByText('Douala → Yaoundé')).toBeTruthy();
    expect(screen.getByText('Toyota Corolla · CE 482 AB')).toBeTruthy();
    expect(screen.getByText('Bagages acceptés', { exact: false })).toBeTruthy();
    fireEvent.press(button(TEXT.publish.name));
    fireEvent.press(button(TEXT.publish.name));
    expect(await screen.findByText('Trajet publié avec succès !')).toBeTruthy();
    // In the wait after the success the button still refuses.
    fireEvent.press(button(TEXT.publish.name));
    await waitFor(() => expect(result.getPathname()).toBe('/trips'));
    // The count is taken after the move to the trips tab, so it covers all three presses: the
    // double one and the one made during the wait after the success.
    expect(server.requests('POST', '/rides')).toHaveLength(1);

    const sent = server.requests('POST', '/rides')[0];
    expect(sent.headers['x-user-id']).toBe('u-1');
    // toMatchObject lets the body carry further fields. The slot end follows from the start: an
    // intercity arrival is set five hours after the departure, so 07:30 gives 12:30. Positions
    // count from 0 in route order.
    expect(sent.body).toMatchObject({
      type: 'INTERCITY',
      recurringDays: [],
      vehicleId: 'veh-1',
      waypoints: [
        { city: 'Douala', placeName: 'Gare de Bonabéri', position: 0 },
        { city: 'Yaoundé', placeName: 'Mvan', position: 1 },
      ],
      departureSlotStart: tomorrowAt(7, 30).toISOString(),
      departureSlotEnd: tomorrowAt(12, 30).toISOString(),
      priceFcfa: 5000,
      totalSeats: 4,
      womenOnly: false,
      notes: 'Bagages acceptés',
    });

    // Back on the tab: step 1 of an empty form.
    act(() => router.push('/publish'));
    expect(await screen.findByRole('header', { name: 'Itinéraire' })).toBeTruthy();
    expect(screen.getByText('1/5')).toBeTruthy();
    // The ride just sent was intercity, so finding "Urbain" checked shows that the type was reset
    // too, not just the step number.
    expect(screen.getByRole('radio', { name: 'Urbain' }).props.accessibilityState.checked).toBe(true);
  });

  it('a departure that has passed by the time of the press is sent back to step 2, and nothing is sent', async () => {
    server.always('POST', '/rides', { status: 201, body: {} });
    await openWizard();
    await fillToSummary();
    // Only the clock is faked: the requests and their timers keep real time.
    jest.useFakeTimers({
      doNotFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask', 'hrtime', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback'],
    });
    try {
      // The departure was valid when the summary was filled. Three days later, tomorrow's 07:30 is
      // past whatever the hour at which the test runs, so the check has to be made again at the
      // press.
      jest.setSystemTime(Date.now() + 3 * 24 * 3600 * 1000);
      fireEvent.press(button(TEXT.publish.name));
      // These reads do not wait: the return to step 2 happens within the press itself, before any
      // request could be sent.
      expect(screen.getByText('2/5')).toBeTruthy();
      expect(screen.getByText(/déjà passée/)).toBeTruthy();
    } finally {
      // The real clock comes back even when an expectation above throws; otherwise the shifted
      // date would leak into whatever runs next.
      jest.useRealTimers();
    }
    // A request started by mistake would need a moment to reach the server, so counting zero
    // straight after the press would prove little.
    await settle(100);
    expect(server.requests('POST', '/rides')).toHaveLength(0);
  });
});
