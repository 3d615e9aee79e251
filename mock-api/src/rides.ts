/*
 * Builds and keeps the mock's set of rides, places and neighbourhoods, one per State object.
 * rideWorld is the way in: its first call for a state runs seedRideWorld with the current time,
 * and later calls return the same mutable world. Seeding reads the state's verified drivers,
 * vehicles and cities, then draws rides from a fixed-seed generator. The order and number of draws
 * therefore decide every ride, and a draw added, removed or moved changes the ones after it.
 */
import type { Context } from './context';
import type { State, Vehicle } from './state';

/**
 * Rides, places and neighbourhoods of the stand-in. They live beside the main state
 * (one set per state, so a reset brings the seed back) and their dates are computed
 * from the day the state was made: the seeded rides always lie in the coming 14 days.
 */
export type TripType = 'URBAN' | 'INTERCITY';
/**
 * Seeding produces only SCHEDULED rides.
 */
export type RideStatus = 'SCHEDULED' | 'ACTIVE' | 'COMPLETED' | 'CANCELLED';

export interface StoredWaypoint {
  id: string;
  placeId: string;
  placeName: string;
  city: string;
  /**
   * Set on urban rides; null on the intercity ones.
   */
  neighborhood: string | null;
  /**
   * Rank along the route from 0. Sort by it before treating the list as a path, since the array
   * may be reversed.
   */
  position: number;
}

export interface StoredRide {
  id: string;
  driverId: string;
  /**
   * Null when the driver has no active vehicle.
   */
  vehicleId: string | null;
  notes: string | null;
  /** In the server's order, which is not the route order. */
  waypoints: StoredWaypoint[];
  departureSlotStart: string;
  /**
   * The start plus the travel minutes of the line.
   */
  departureSlotEnd: string;
  /**
   * Seeded between 1 and totalSeats.
   */
  availableSeats: number;
  totalSeats: number;
  priceFcfa: number;
  womenOnly: boolean;
  status: RideStatus;
  tripType: TripType;
  /**
   * Prices from each intermediate stop to the last one; empty for a ride with two stops.
   */
  segmentPrices: { fromPlaceId: string; toPlaceId: string; price: number }[];
  hasRadio: boolean;
  hasBaggageSpace: boolean;
}

export interface Place {
  id: string;
  name: string;
  city: string;
}

export interface Neighborhood {
  id: string;
  name: string;
  city: string;
  cityId: string;
}

export interface RideWorld {
  rides: Map<string, StoredRide>;
  places: Place[];
  neighborhoods: Neighborhood[];
  /** Places users suggested, kept apart from the known ones. */
  suggestions: { name: string; city: string; userId: string }[];
}

/** The app's zone: every seeded time is chosen on Douala's clock (UTC+01:00 all year). */
const DOUALA_OFFSET_MS = 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;
export const SEEDED_DAYS = 14;
/** Today's slots departing sooner than this are left out. */
const SOON_MS = 2 * 60 * 60 * 1000;

/**
 * Weak keys let a replaced state be collected together with its world.
 */
const worlds = new WeakMap<State, RideWorld>();

/** The rides of the current state, seeded on first use. */
export function rideWorld(ctx: Context): RideWorld {
  let world = worlds.get(ctx.state);
  if (!world) {
    // The time of this first call fixes all the dates; the rides do not move forward as the clock
    // runs on.
    world = seedRideWorld(ctx.state, ctx.now());
    worlds.set(ctx.state, world);
  }
  return world;
}

// Landmarks of each town, the first one the usual meeting point.
const PLACES: Record<string, string[]> = {
  Douala: ['Gare routière de Bépanda', 'Carrefour Ndokoti', 'Rond-point Deido', 'Boulevard de la Liberté'],
  Yaoundé: ['Gare routière de Mvan', 'Poste centrale', 'Carrefour Warda', 'Stade Omnisport'],
  Bafoussam: ['Gare routière du Marché A', 'Carrefour Total'],
  Kribi: ['Gare routière de Kribi', 'Plage de Ngoyé'],
  Ngaoundéré: ['Gare ferroviaire', 'Marché central'],
  Limbé: ['Mile 1 Motor Park', 'Down Beach'],
  Édéa: ['Carrefour du Pont'],
  Pouma: ['Péage de Pouma'],
  Bafia: ['Carrefour Bafia'],
  Buea: ['Molyko'],
  Dschang: ['Gare routière de Dschang'],
};

const NEIGHBORHOODS: Record<string, string[]> = {
  Douala: [
    'Akwa', 'Bonanjo', 'Bonapriso', 'Bonamoussadi', 'Bonabéri', 'Bépanda', 'Deido', 'Douala Centre', 'Kotto', 'Logbessou',
    'Makepe', 'Ndokoti', 'New Bell', 'PK14', 'Village',
  ],
  Yaoundé: [
    'Bastos', 'Biyem-Assi', 'Centre', 'Centre-ville', 'Emana', 'Essos', 'Etoudi', 'Melen', 'Mendong', 'Mvan', 'Mvog-Mbi',
    'Ngousso', 'Nlongkak', 'Odza', 'Omnisport',
  ],
  Bafoussam: ['Djeleng', 'Famla', 'Kamkop', 'Tamdja'],
  Kribi: ['Afan Mabé', 'Dombé', 'Ngoyé'],
};

interface IntercityLine {
  /**
   * City names in travel order. They are looked up in PLACES, so the spelling and accents must
   * match its keys.
   */
  stops: string[];
  minutes: number;
  price: number;
  perDay: number;
}

const INTERCITY: IntercityLine[] = [
  { stops: ['Douala', 'Yaoundé'], minutes: 240, price: 5000, perDay: 13 },
  { stops: ['Yaoundé', 'Douala'], minutes: 240, price: 5000, perDay: 4 },
  { stops: ['Douala', 'Bafoussam'], minutes: 300, price: 6000, perDay: 2 },
  { stops: ['Yaoundé', 'Kribi'], minutes: 210, price: 4500, perDay: 2 },
  { stops: ['Bafoussam', 'Yaoundé'], minutes: 300, price: 6000, perDay: 2 },
  { stops: ['Ngaoundéré', 'Yaoundé'], minutes: 600, price: 15000, perDay: 1 },
  { stops: ['Douala', 'Kribi'], minutes: 180, price: 4000, perDay: 1 },
  { stops: ['Douala', 'Limbé'], minutes: 90, price: 2000, perDay: 1 },
];

const URBAN: { city: string; from: string; to: string; places: [string, string] }[] = [
  { city: 'Douala', from: 'Ndokoti', to: 'Akwa', places: ['Carrefour Ndokoti', 'Marché Akwa'] },
  { city: 'Douala', from: 'Bonamoussadi', to: 'Douala Centre', places: ['Carrefour Kotto', 'Hôtel de Ville'] },
  { city: 'Douala', from: 'Makepe', to: 'Bonapriso', places: ['Total Makepe', 'Rond-point Bonapriso'] },
  { city: 'Yaoundé', from: 'Biyem-Assi', to: 'Centre', places: ['Carrefour Biyem-Assi', 'Poste centrale'] },
  { city: 'Yaoundé', from: 'Melen', to: 'Centre-ville', places: ['Carrefour Melen', 'Marché central'] },
  { city: 'Yaoundé', from: 'Emana', to: 'Mvog-Mbi', places: ['Carrefour Emana', 'Marché Mvog-Mbi'] },
];

const NOTES = [
  'Départ à l’heure, merci d’être ponctuel.',
  'Climatisation et musique douce. Pas de gros bagages.',
  'Je peux vous déposer en chemin si c’est sur la route.',
  '',
  null,
];

/** A small deterministic generator, so that every start gives the same rides. */
function generator(seed: number): () => number {
  // The shifts bring the state back to an unsigned 32-bit integer, and the final division by 2^32
  // gives a number from 0 up to but not including 1, so an index made from it stays inside its
  // list.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Splits accented letters and drops the accents, then joins the rest with single hyphens: "Gare
 * routière de Bépanda" becomes "gare-routiere-de-bepanda". Ids are built from this, so changing it
 * changes them.
 */
const slug = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/** Midnight of the Douala day that holds `now`, as a UTC instant in milliseconds. */
function doualaMidnight(now: number): number {
  // Shifts to local time, cuts back to the day's start, then shifts back. At 23:30 UTC it is
  // already 00:30 in Douala, so the result is 23:00 UTC that same evening.
  const local = now + DOUALA_OFFSET_MS;
  return local - (local % DAY_MS) - DOUALA_OFFSET_MS;
}

export function seedRideWorld(state: State, now: number): RideWorld {
  const random = generator(20261228);
  // Uses one draw whatever the length of the list, and gives undefined for an empty one, so
  // callers make sure there is something to pick.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];

  const places: Place[] = Object.entries(PLACES).flatMap(([city, names]) =>
    names.map((name) => ({ id: `plc-${slug(city)}-${slug(name)}`, name, city })),
  );
  for (const line of URBAN) {
    for (const name of line.places) {
      const id = `plc-${slug(line.city)}-${slug(name)}`;
      // Some urban stops are already landmarks: "Carrefour Ndokoti" yields an id that exists and
      // is skipped, while "Marché Akwa" is added.
      if (!places.some((p) => p.id === id)) places.push({ id, name, city: line.city });
    }
  }
  // Falls back to a made-up id such as "city-kribi" when the state has no city of that exact name.
  const cityId = (name: string) => state.cities.find((c) => c.name === name)?.id ?? `city-${slug(name)}`;
  const neighborhoods: Neighborhood[] = Object.entries(NEIGHBORHOODS).flatMap(([city, names]) =>
    names.map((name) => ({ id: `nbh-${slug(city)}-${slug(name)}`, name, city, cityId: cityId(city) })),
  );

  const drivers = [...state.users.values()].filter((u) => u.role === 'DRIVER' && u.driverVerified);
  const women = drivers.filter((u) => u.gender === 'F' && u.womenVerified);
  const vehicleOf = (driverId: string): Vehicle | undefined =>
    [...state.vehicles.values()].find((v) => v.driverId === driverId && v.status === 'ACTIVE');

  const rides = new Map<string, StoredRide>();
  const firstDay = doualaMidnight(now);

  const add = (
    day: number,
    index: number,
    kind: TripType,
    points: { city: string; neighborhood: string | null; placeName: string }[],
    departureMinutes: number,
    minutes: number,
    price: number,
  ) => {
    // With no eligible woman driver the draw is skipped altogether, which shifts every later draw.
    // Otherwise about 15 % of rides are women-only, and their driver comes from the narrower list.
    const womenOnly = women.length > 0 && random() < 0.15;
    const driver = womenOnly ? pick(women) : pick(drivers);
    const vehicle = vehicleOf(driver.id);
    // Caps the vehicle at 4 seats, sometimes takes one off, and never goes below 2: 7 seats give 4
    // or 3, and 2 seats stay 2. That floor also keeps the 1 or 2 seats of an almost full ride
    // within the total.
    const totalSeats = Math.max(2, Math.min(vehicle?.seats ?? 4, 4) - (random() < 0.3 ? 1 : 0));
    // About one ride in four is almost full.
    const availableSeats = random() < 0.25 ? 1 + Math.floor(random() * 2) : 1 + Math.floor(random() * totalSeats);
    // Minutes count from Douala midnight: 330 means 05:30 there, stored as 04:30 UTC.
    const start = firstDay + day * DAY_MS + departureMinutes * 60000;
    const id = `ride-${kind === 'URBAN' ? 'u' : 'i'}-${day}-${index}`;
    // Place ids follow the same formula as the places list, so a waypoint can be matched to its
    // place.
    const waypoints: StoredWaypoint[] = points.map((p, position) => ({
      id: `${id}-wp${position}`,
      placeId: `plc-${slug(p.city)}-${slug(p.placeName)}`,
      placeName: p.placeName,
      city: p.city,
      neighborhood: p.neighborhood,
      position,
    }));
    // The server's list order is not the route order.
    if (random() < 0.5) waypoints.reverse();
    // Sorts a copy to recover the route, leaving the possibly reversed list as it is for the ride.
    const ordered = [...waypoints].sort((a, b) => a.position - b.position);
    const last = ordered[ordered.length - 1];
    // The price shrinks with the legs left, rounded to the nearest 100 and at least 100. For 5000
    // over four stops, the second stop costs 3300 to the end and the third 1700; with three stops,
    // the middle one costs 2500.
    const segmentPrices = ordered.slice(1, -1).map((w, i) => ({
      fromPlaceId: w.placeId,
      toPlaceId: last.placeId,
      price: Math.round((price * (ordered.length - 2 - i)) / (ordered.length - 1) / 100) * 100 || 100,
    }));
    const ride: StoredRide = {
      id,
      driverId: driver.id,
      vehicleId: vehicle?.id ?? null,
      notes: pick(NOTES),
      waypoints,
      departureSlotStart: new Date(start).toISOString(),
      departureSlotEnd: new Date(start + minutes * 60000).toISOString(),
      availableSeats,
      totalSeats,
      priceFcfa: price,
      womenOnly,
      status: 'SCHEDULED',
      tripType: kind,
      segmentPrices,
      hasRadio: random() < 0.6,
      hasBaggageSpace: random() < 0.5,
    };
    // A slot of today that has passed, or is about to, is no ride to book; skipped only after
    // every draw, so the other rides keep what the seed gives them.
    if (start < now + SOON_MS) return;
    rides.set(id, ride);
  };

  // Every ride needs a driver to pick, so without one the world has places and neighbourhoods but
  // no rides.
  if (drivers.length === 0) return { rides, places, neighborhoods, suggestions: [] };

  for (let day = 0; day < SEEDED_DAYS; day += 1) {
    // Counts within a day and kind, and is part of the ride id. It also advances for skipped
    // slots, so ids do not depend on the time of seeding.
    let index = 0;
    for (const line of INTERCITY) {
      for (let n = 0; n < line.perDay; n += 1) {
        // Spread over the day from 05:00 to 21:00, on the quarter hour.
        const departure = 300 + Math.floor(((n + random()) / line.perDay) * 64) * 15;
        // A copy, because the splice below would otherwise add stops to the shared INTERCITY table
        // for good.
        const stops = [...line.stops];
        if (stops[0] === 'Douala' && stops[1] === 'Yaoundé' && random() < 0.4) {
          stops.splice(1, 0, ...(random() < 0.5 ? ['Édéa'] : ['Édéa', 'Pouma']));
        }
        // The two ends draw any landmark of their town; stops in between take its first one and
        // use no draw.
        const points = stops.map((city, i) => ({
          city,
          neighborhood: null,
          placeName: i === 0 || i === stops.length - 1 ? pick(PLACES[city] ?? [city]) : (PLACES[city] ?? [city])[0],
        }));
        // Moves the base price by -1000 to +1000 in steps of 500, so 5000 becomes 4000 to 6000.
        const price = line.price + (Math.floor(random() * 5) - 2) * 500;
        add(day, index, 'INTERCITY', points, Math.min(departure, 21 * 60), line.minutes, price);
        index += 1;
      }
    }
    index = 0;
    for (const line of URBAN) {
      for (let n = 0; n < 2; n += 1) {
        // One morning ride from 06:30 to 08:15 and one evening ride from 17:00 to 18:45, on the
        // quarter hour.
        const departure = (n === 0 ? 6 * 60 + 30 : 17 * 60) + Math.floor(random() * 8) * 15;
        const points = [
          { city: line.city, neighborhood: line.from, placeName: line.places[0] },
          { city: line.city, neighborhood: line.to, placeName: line.places[1] },
        ];
        // Lasts 30 to 45 minutes and costs 500 to 1250, in steps of 5 and 250.
        add(day, index, 'URBAN', points, departure, 30 + Math.floor(random() * 4) * 5, 500 + Math.floor(random() * 4) * 250);
        index += 1;
      }
    }
  }
  return { rides, places, neighborhoods, suggestions: [] };
}
