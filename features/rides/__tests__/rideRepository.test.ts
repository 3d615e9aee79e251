/** @jest-environment node */
import { isApiError } from '@/core/apiError';
import { startTestServer, type TestServer } from '@/test/testServer';

import { fetchDriverSummary, RideRepository, UnreadableRideError } from '../rideRepository';
import { initialRideState, useRideStore } from '../rideStore';
import type { RawRide } from '../rideTypes';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  useRideStore.setState({ ...initialRideState });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const serverRide = (id: string): RawRide => ({
  id,
  driverId: 'd-1',
  departureSlotStart: '2026-03-01T07:30:00Z',
  departureSlotEnd: '2026-03-01T09:15:00Z',
  waypoints: [{ id: 'w-1', placeId: 'p-1', placeName: 'Gare', city: 'Douala', position: 0 }],
  priceFcfa: 3500,
  segmentPrices: [{ fromPlaceId: 'p-1', toPlaceId: 'p-2', price: 2000 }],
  driver: { id: 'd-1', firstName: 'Paul', avatarUrl: null },
  departureTimeSlot: '08h30 - 10h15',
  pickupCode: '4821',
});

describe('RideRepository.getDetail', () => {
  it('hands back the server ride unmapped, unknown members included', async () => {
    server.on('GET', '/rides/r-1', { body: serverRide('r-1') });
    await expect(RideRepository.getDetail('r-1')).resolves.toEqual(serverRide('r-1'));
  });

  it('encodes an id from a shared link so it cannot change the path', async () => {
    server.on('GET', '/rides/a%2F..%2Fusers%3Fx%3D1', { body: serverRide('a/../users?x=1') });
    await RideRepository.getDetail('a/../users?x=1');
    expect(server.received.map((r) => r.rawPath)).toEqual(['/api/v1/rides/a%2F..%2Fusers%3Fx%3D1']);
  });

  it('rejects with the HTTP error and its server answer', async () => {
    server.on('GET', '/rides/r-9', { status: 404, body: { message: 'Trajet introuvable' } });
    const error = await RideRepository.getDetail('r-9').catch((e: unknown) => e);
    expect(isApiError(error)).toBe(true);
    expect(isApiError(error) && error.response?.status).toBe(404);
    expect(isApiError(error) && (error.response?.data as { message: string }).message).toBe('Trajet introuvable');
  });

  it.each([
    ['an empty body', { status: 200 }],
    ['no content', { status: 204 }],
    ['a list', { body: [serverRide('r-1')] }],
    ['an object without id', { body: { driverId: 'd-1' } }],
    ['a plain text', { body: 'OK', headers: { 'content-type': 'text/plain' } }],
  ])('treats %s as a failure, not as a ride', async (_label, answer) => {
    server.on('GET', '/rides/r-1', answer);
    await expect(RideRepository.getDetail('r-1')).rejects.toBeInstanceOf(UnreadableRideError);
  });
});

describe('fetchDriverSummary', () => {
  it('builds the driver from the public profile', async () => {
    server.on('GET', '/users/d-1/public', {
      body: { id: 'd-1', firstName: 'Paul', lastName: 'Biya', profilePhotoUrl: 'https://cdn.test/p.jpg', score: { value: 4.8, totalEvents: 20 }, driverVerified: true, womenVerified: false },
    });
    await expect(fetchDriverSummary('d-1')).resolves.toEqual({
      id: 'd-1',
      firstName: 'Paul',
      avatarUrl: 'https://cdn.test/p.jpg',
      score: 4.8,
      tripCount: 20,
      isVerified: true,
      isWoman: false,
    });
    expect(server.requests('GET', '/users/d-1/public')[0].headers['x-user-id']).toBeUndefined();
  });

  it.each([
    ['a server error', { status: 500, body: { message: 'Erreur' } }],
    ['an unknown user', { status: 404, body: {} }],
    ['an empty answer', { status: 200 }],
  ])('gives the "Conducteur" placeholder on %s', async (_label, answer) => {
    server.on('GET', '/users/d-7/public', answer);
    await expect(fetchDriverSummary('d-7')).resolves.toEqual({
      id: 'd-7',
      firstName: 'Conducteur',
      avatarUrl: null,
      score: null,
      tripCount: 0,
      isVerified: false,
      isWoman: false,
    });
  });

  it('asks nothing without a driver id', async () => {
    await expect(fetchDriverSummary(undefined)).resolves.toMatchObject({ id: '', firstName: 'Conducteur' });
    expect(server.received).toHaveLength(0);
  });
});

describe('useRideStore.loadDetail', () => {
  const state = () => useRideStore.getState();

  it('holds the server ride as it came and is loading only while the call runs', async () => {
    server.on('GET', '/rides/r-1', { body: serverRide('r-1'), delay: 50 });
    const loading = state().loadDetail('r-1');
    expect(state().isLoadingDetail).toBe(true);
    await loading;
    expect(state()).toMatchObject({ currentRide: serverRide('r-1'), isLoadingDetail: false });
  });

  it('keeps ride A until B arrives, and keeps A when B fails', async () => {
    server.on('GET', '/rides/A', { body: serverRide('A') });
    await state().loadDetail('A');

    server.on('GET', '/rides/B', { status: 500, body: { message: 'Erreur serveur' }, delay: 50 });
    const loadingB = state().loadDetail('B');
    expect(state().currentRide?.id).toBe('A');
    await expect(loadingB).rejects.toMatchObject({ response: { status: 500 } });
    expect(state()).toMatchObject({ currentRide: { id: 'A' }, isLoadingDetail: false });
  });

  it('rejects an answer that is not a ride and keeps the ride it held', async () => {
    useRideStore.setState({ currentRide: serverRide('A') });
    server.on('GET', '/rides/B', { status: 200 });
    await expect(state().loadDetail('B')).rejects.toBeInstanceOf(UnreadableRideError);
    expect(state()).toMatchObject({ currentRide: { id: 'A' }, isLoadingDetail: false });
  });

  it.each([
    ['the earlier answer comes last', 150, 10],
    ['the earlier answer comes first', 10, 150],
  ])('two loads at once end on the ride asked last (%s)', async (_label, delayA, delayB) => {
    server.on('GET', '/rides/A', { body: serverRide('A'), delay: delayA });
    server.on('GET', '/rides/B', { body: serverRide('B'), delay: delayB });
    const loadingA = state().loadDetail('A');
    const loadingB = state().loadDetail('B');
    const seen: (string | undefined)[] = [];
    const stop = useRideStore.subscribe((s) => seen.push(s.isLoadingDetail ? 'loading' : s.currentRide?.id));
    await Promise.all([loadingA, loadingB]);
    stop();
    expect(state()).toMatchObject({ currentRide: { id: 'B' }, isLoadingDetail: false });
    // Never "not loading" with ride A shown: a deep link to B would wait forever.
    expect(seen).not.toContain('A');
  });
});
