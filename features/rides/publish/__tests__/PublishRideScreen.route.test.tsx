/** @jest-environment node */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { signIn, userOf } from '@/test/screenHelpers';

import { button, DRIVER, field, openWizard, pickDateTime, preparePublishScreen, server, TEXT, tomorrowAt } from './publishScreen';

jest.mock('../platform/DateTimePickerDialog', () => require('./fakePickerDialog'));

// The route step: neighbourhoods, stops, stages and the profile city.
preparePublishScreen();

describe('the route step', () => {
  it('without a profile city: a warning whose action opens the profile editing', async () => {
    // The empty city replaces the one in DRIVER; everything else that lets this user past the gate
    // stays.
    signIn(userOf({ ...DRIVER, city: '' }));
    await openWizard();
    expect(screen.getByText('Ajoutez votre ville principale à votre profil pour publier un trajet urbain.')).toBeTruthy();
    expect(field('Quartier de départ').props.placeholder).toBe('Rechercher un quartier');
    fireEvent.press(button('Compléter mon profil'));
    expect(await screen.findByText('Écran profil modifié')).toBeTruthy();
  });

  it('without a profile city, neighbourhoods chosen from every city give the ride its city', async () => {
    signIn(userOf({ ...DRIVER, city: '' }));
    const hoods = [
      { id: 'n-bastos', name: 'Bastos', city: 'Yaoundé', cityId: 'c-yde' },
      { id: 'n-mvog', name: 'Mvog-Mbi', city: 'Yaoundé', cityId: 'c-yde' },
    ];
    // The fake search matches the start of the name without regard to case, so "Bas" returns
    // Bastos alone and "Mvog" returns Mvog-Mbi alone.
    server.always('GET', '/neighborhoods/search', (req) => ({
      body: hoods.filter((h) => h.name.toLowerCase().startsWith(String(req.query.q).toLowerCase())),
    }));
    server.always('POST', '/rides', { status: 201, body: {} });
    const result = await openWizard();
    // Typing is only half of a choice: the suggestion line, "name · city", has to appear and be
    // pressed. It is the picked entry that carries the city, which this user's profile cannot
    // supply.
    const choose = async (label: string, typed: string, line: string) => {
      fireEvent.changeText(field(label), typed);
      fireEvent.press(await screen.findByText(line));
    };
    await choose('Quartier de départ', 'Bas', 'Bastos · Yaoundé');
    // The label pattern ending in a dash reaches the exact-spot field, whose label begins with
    // that of the neighbourhood field. Its text is what a waypoint sends as placeName.
    fireEvent.changeText(field(/^Quartier de départ — /), 'Ambassade');
    await choose("Quartier d'arrivée", 'Bas', 'Bastos · Yaoundé');
    fireEvent.changeText(field(/^Quartier d'arrivée — /), 'Marché');
    // Both ends are Bastos but their spots differ, Ambassade and Marché. The refusal shows that
    // the neighbourhoods are compared and that a different spot does not make two ends distinct.
    fireEvent.press(button(TEXT.next.name));
    expect(screen.getByText('Départ et arrivée ne peuvent pas être identiques')).toBeTruthy();
    await choose("Quartier d'arrivée", 'Mvog', 'Mvog-Mbi · Yaoundé');
    // Choosing another neighbourhood removes the message at once, before Next is pressed again.
    expect(screen.queryByText('Départ et arrivée ne peuvent pas être identiques')).toBeNull();
    fireEvent.press(button(TEXT.next.name));
    expect(screen.getByText('2/5')).toBeTruthy();
    // Query values arrive as strings, hence '25' and not 25.
    expect(server.requests('GET', '/neighborhoods/search')[0].query).toMatchObject({ q: 'Bas', limit: '25' });
    await pickDateTime(/^Date et heure de départ/, tomorrowAt(8, 0));
    fireEvent.press(button(TEXT.next.name));
    fireEvent.press(button('Choisir un véhicule'));
    fireEvent.press(button(/Toyota Corolla/));
    fireEvent.changeText(field('Prix par place (FCFA)'), '500');
    fireEvent.press(button(TEXT.next.name));
    // This second press leaves step 4, which asks for nothing: the ride goes out without a comment
    // or recurring dates.
    fireEvent.press(button(TEXT.next.name));
    fireEvent.press(button(TEXT.publish.name));
    await waitFor(() => expect(server.requests('POST', '/rides')).toHaveLength(1));
    const body = server.requests('POST', '/rides')[0].body as { waypoints: { city: string; neighborhood: string }[] };
    // With no city in the profile, "Yaoundé" can only have come from the chosen neighbourhoods.
    expect(body.waypoints.map((w) => [w.city, w.neighborhood])).toEqual([
      ['Yaoundé', 'Bastos'],
      ['Yaoundé', 'Mvog-Mbi'],
    ]);
    await waitFor(() => expect(result.getPathname()).toBe('/trips'));
  });

  it('with a profile city: the placeholders and the chip name it; the chip opens the profile editing', async () => {
    signIn(userOf(DRIVER));
    await openWizard();
    // Here the placeholder names the profile city, where a user without one gets a general search
    // text.
    expect(field('Quartier de départ').props.placeholder).toBe('Quartier de départ — Douala');
    expect(field("Quartier d'arrivée").props.placeholder).toBe("Quartier d'arrivée — Douala");
    fireEvent.press(button('Trajets à Douala'));
    expect(await screen.findByText('Écran profil modifié')).toBeTruthy();
  });

  it('offers at most three stops, and again after one is removed', async () => {
    signIn(userOf(DRIVER));
    await openWizard();
    // After the third press the button is gone, not merely disabled, so the check below looks for
    // its absence.
    for (let i = 0; i < 3; i += 1) fireEvent.press(button('Ajouter un arrêt'));
    expect(screen.queryByRole('button', { name: 'Ajouter un arrêt' })).toBeNull();
    // Only the third stop gets a text, so that it can be recognised after the first is removed: it
    // must then be found under "Arrêt 2" with its value intact.
    fireEvent.changeText(field('Quartier — Arrêt 3'), 'Deido');
    fireEvent.press(button('Supprimer — Quartier — Arrêt 1'));
    // The later stops moved up one index.
    expect(field('Quartier — Arrêt 2').props.value).toBe('Deido');
    expect(button('Ajouter un arrêt')).toBeTruthy();
  });

  it('a stage needs both ends first, then starts as a copy of the departure city', async () => {
    signIn(userOf(DRIVER));
    await openWizard();
    fireEvent.press(screen.getByRole('radio', { name: 'Inter-urbain' }));
    fireEvent.changeText(field('Ville de départ'), 'Douala');
    // Only the departure is filled in at this point, so the press adds no stage and shows the
    // message instead.
    fireEvent.press(button('Ajouter une étape'));
    expect(screen.getByText("Veuillez d'abord saisir la ville de départ et d'arrivée")).toBeTruthy();
    fireEvent.changeText(field("Ville d'arrivée"), 'Yaoundé');
    // Filling in the second city clears the message by itself; the stage still has to be asked for
    // again.
    expect(screen.queryByText("Veuillez d'abord saisir la ville de départ et d'arrivée")).toBeNull();
    fireEvent.press(button('Ajouter une étape'));
    expect(field('Étape 1 — Ville').props.value).toBe('Douala');
    // Left so, with its spot and both ends' spots, the step passes.
    fireEvent.changeText(field(/^Étape 1 — Ville — /), 'Péage');
    fireEvent.changeText(field(/^Ville de départ — /), 'Akwa');
    fireEvent.changeText(field(/^Ville d'arrivée — /), 'Mvan');
    // The stage is still in Douala, the same city as the departure, and that does not hold the
    // step back once all three points have their spot.
    fireEvent.press(button(TEXT.next.name));
    expect(screen.getByText('2/5')).toBeTruthy();
  });

  it('an urban ride with two stops sends four waypoints, each in the profile city', async () => {
    signIn(userOf(DRIVER));
    server.always('POST', '/rides', { status: 201, body: {} });
    const result = await openWizard();
    // With a city in the profile a neighbourhood may simply be typed; no suggestion has to be
    // picked as it must be without one.
    fireEvent.changeText(field('Quartier de départ'), 'Akwa');
    fireEvent.changeText(field(/^Quartier de départ — /), 'Rond-point Deido');
    fireEvent.press(button('Ajouter un arrêt'));
    fireEvent.press(button('Ajouter un arrêt'));
    fireEvent.changeText(field('Quartier — Arrêt 1'), 'Deido');
    fireEvent.changeText(field(/^Quartier — Arrêt 1 — /), 'Pharmacie');
    fireEvent.changeText(field('Quartier — Arrêt 2'), 'Bali');
    fireEvent.changeText(field(/^Quartier — Arrêt 2 — /), 'École');
    fireEvent.changeText(field("Quartier d'arrivée"), 'Bonamoussadi');
    fireEvent.changeText(field(/^Quartier d'arrivée — /), 'Carrefour Kotto');
    // The other type's points stay aside and are not sent.
    fireEvent.press(screen.getByRole('radio', { name: 'Inter-urbain' }));
    fireEvent.changeText(field('Ville de départ'), 'Kribi');
    fireEvent.press(screen.getByRole('radio', { name: 'Urbain' }));
    // Each ride type keeps its own points: after a detour through the intercity form, where Kribi
    // was typed, the urban stops are back as they were.
    expect(field('Quartier — Arrêt 2').props.value).toBe('Bali');
    fireEvent.press(button(TEXT.next.name));
    await pickDateTime(/^Date et heure de départ/, tomorrowAt(18, 2));
    // The chosen 18:02 loses its odd minutes and an urban arrival is set one hour after the
    // departure, which gives 19:00. An intercity ride gets five hours instead.
    expect(button(/^Date et heure d'arrivée/).props.accessibilityLabel).toMatch(/19:00$/);
    fireEvent.press(button(TEXT.next.name));
    fireEvent.press(button('Choisir un véhicule'));
    fireEvent.press(button(/Toyota Corolla/));
    fireEvent.changeText(field('Prix par place (FCFA)'), '500');
    fireEvent.press(button(TEXT.next.name));
    fireEvent.press(button(TEXT.next.name));
    expect(screen.getByText('Akwa → Deido → Bali → Bonamoussadi')).toBeTruthy();
    fireEvent.press(button(TEXT.publish.name));
    // The press returns before the request has reached the server, so the body can be read only
    // once the count is 1.
    await waitFor(() => expect(server.requests('POST', '/rides')).toHaveLength(1));
    const body = server.requests('POST', '/rides')[0].body as { type: string; waypoints: unknown[]; notes: unknown };
    expect(body.type).toBe('URBAN');
    // No comment was typed, and the field is sent as null rather than as an empty string.
    expect(body.notes).toBeNull();
    // toEqual compares the whole list, so a fifth point such as Kribi, or a wrong order, would
    // fail. The city of each point is the profile's, since only neighbourhoods were typed.
    expect(body.waypoints).toEqual([
      { city: 'Douala', neighborhood: 'Akwa', placeName: 'Rond-point Deido', position: 0 },
      { city: 'Douala', neighborhood: 'Deido', placeName: 'Pharmacie', position: 1 },
      { city: 'Douala', neighborhood: 'Bali', placeName: 'École', position: 2 },
      { city: 'Douala', neighborhood: 'Bonamoussadi', placeName: 'Carrefour Kotto', position: 3 },
    ]);
    // The wait after a success ends on the trips tab, before the next test starts.
    await waitFor(() => expect(result.getPathname()).toBe('/trips'));
  });
});
