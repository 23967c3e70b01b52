/*
 * Renders the ride screens against an in-process store and checks the stored documents together
 * with the message or navigation a person gets. The mocks read the shared `world` object at the
 * moment they are called, so a test can change what they do after a screen is already showing.
 * `beforeEach` puts the fields of `world` back before each test. The helpers `confirm` and `ask`
 * bring a page to the point just before its button is pressed, run the test's `arrange` step, and
 * then press.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { doc, GeoPoint, setDoc } from "@/platform/firestore";
import { LatLng } from "@/platform/values/lat_lng";
import { KSPlace } from "@/platform/values/place";
import { signInForTest } from "@/test_support/auth_stand_in";
import { addUser, renderScreen, storedDoc, testStore } from "@/test_support/screen_fixture";

// The ride pages' actions over an in-process store: what each writes, and what a person reads
// when it cannot be done.

const world = vi.hoisted(() => ({
  pushes: [] as { name: string; query?: Record<string, string | null | undefined> }[],
  /** What the next position request answers: a fix, or null for none. */
  position: null as null | { latitude: number; longitude: number },
  // Awaited inside the position request, which gives a test a moment to change the store after the
  // button press and before the action goes on to its own write.
  beforeAnswer: async () => {},
  failWrites: false,
}));

vi.mock("@/platform/firestore", () => import("@/test_support/firestore_stand_in"));
vi.mock("@/backend/cloud_writes", async (importOriginal) => {
  const store = await import("@/test_support/firestore_stand_in");
  return {
    ...(await importOriginal<object>()),
    // The flag is read on each call, so it can be set after the page has rendered. The spread
    // above keeps the module's other exports, so `takeRide` still goes through the real
    // `writeAndWait`.
    createAndWait: (...args: Parameters<typeof store.setDoc>) =>
      world.failWrites ? Promise.reject(new Error("unavailable")) : store.setDoc(...args),
  };
});
vi.mock("@/auth/firebase_auth/auth_util", () => import("@/test_support/auth_stand_in"));
vi.mock("@/platform/geolocation", async () => {
  const { LatLng } = await import("@/platform/values/lat_lng");
  return {
    getCurrentUserLocation: async (fallback: LatLng) => {
      await world.beforeAnswer();
      // Having no fix is expressed by handing the caller its own fallback object back, not by null
      // or a rejection.
      return world.position ? new LatLng(world.position.latitude, world.position.longitude) : fallback;
    },
  };
});
vi.mock("@/custom_code/widgets/route_views/route_computation", () => ({
  // A fixed duration gives each card a known text, which `confirm` waits for as its sign that the
  // card is complete.
  retrieveDuration: async () => "3 mins",
}));
vi.mock("@/kestro/nav/router", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Pushes are recorded instead of carried out, so the screen under test stays mounted and its
  // navigation can be compared as plain data.
  currentRouter: () => ({
    canPop: true,
    pop: () => {},
    pushNamed: (name: string, options: { queryParameters?: Record<string, string> }) =>
      world.pushes.push({ name, query: options.queryParameters }),
  }),
}));
vi.mock("@/kestro/widgets/place_picker", () => ({
  // One press reports a fixed place with an address, which `RideRequestPage` needs before it shows
  // the panel holding "Agendar".
  KestroPlacePicker: (props: { onPlaceSelected: (place: KSPlace) => void }) => (
    <button
      type="button"
      onClick={() =>
        props.onPlaceSelected(new KSPlace(new LatLng(11.20514, -74.22776), "Playa El Rodadero", "Cra. 1 #7"))
      }
    >
      Elegir
    </button>
  ),
}));

const { default: TavimoDriverWidget } = await import("./tavimo_driver/TavimoDriverWidget");
const { default: SelectDestinationPageWidget } = await import(
  "./select_destination_page/SelectDestinationPageWidget"
);
const { default: UserLocationPageLaboratoryWidget } = await import(
  "@/nurses/laboratory/user_location_page_laboratory/UserLocationPageLaboratoryWidget"
);
const { default: SelectDestinationPageLaboratoryWidget } = await import(
  "@/nurses/laboratory/select_destination_page_laboratory/SelectDestinationPageLaboratoryWidget"
);

const db = testStore;
afterAll(() => db._connection.close());
const here = { latitude: 11.22683, longitude: -74.18059 };

/**
 * Written without `merge`, so it replaces the whole document: reusing an id such as "r2" also
 * clears the driver keys an earlier case left there.
 */
const openRide = (id: string) =>
  setDoc(doc(db, "ride", id), {
    user_uid: "ana",
    user_name: "Ana",
    user_location: new GeoPoint(11.24, -74.21),
    is_driver_assigned: false,
  });

beforeAll(async () => {
  signInForTest(await addUser(db, "dani", { display_name: "Dani", isDriver: true }));
});
beforeEach(() => {
  world.pushes = [];
  world.position = here;
  world.beforeAnswer = async () => {};
  world.failWrites = false;
});

describe("taking an open ride", () => {
  // `arrange` runs between the finished card and the click. Changing the world earlier would also
  // affect the position the page needs to show any card at all.
  const confirm = async (id: string, arrange = () => {}) => {
    renderScreen(<TavimoDriverWidget />);
    const card = await waitFor(() => {
      // Looked up by ride id, because open rides left by other tests can be listed on the same
      // page.
      const found = document.querySelector(`[data-open-ride="${id}"]`);
      expect(found?.textContent).toContain("3 mins");
      return found as HTMLElement;
    });
    arrange();
    fireEvent.click(card.querySelector("button") as HTMLElement);
  };

  it("writes the four driver keys and opens the driver's ride page", async () => {
    await openRide("r1");
    await confirm("r1");
    await waitFor(() => expect(world.pushes).toHaveLength(1));
    expect(world.pushes[0]).toEqual({ name: "FindingRidePage", query: { rideDetailsReference: "r1" } });
    const ride = await storedDoc(db, "ride/r1");
    expect(ride).toMatchObject({ driver_uid: "dani", driver_name: "Dani", is_driver_assigned: true });
    // The driver's position goes in as a `LatLng` and is read back from the store as a `GeoPoint`.
    expect(ride.driver_location).toEqual(new GeoPoint(here.latitude, here.longitude));
  });

  it.each([
    [
      "without a position fix",
      "No pudimos obtener tu ubicación",
      () => {
        world.position = null;
      },
    ],
    [
      "taken by another driver meanwhile",
      "Este viaje ya tiene un conductor asignado.",
      () => {
        // The other driver's write lands while this driver's press is still waiting for a
        // position. The card was open when clicked, so it is the read inside the `takeRide`
        // transaction that finds the ride taken.
        world.beforeAnswer = async () => {
          await setDoc(
            doc(db, "ride", "r2"),
            { driver_uid: "otro", is_driver_assigned: true },
            { merge: true },
          );
        };
      },
    ],
  ])("writes nothing %s, and says so", async (_, message, arrange) => {
    await openRide("r2");
    const before = await storedDoc(db, "ride/r2");
    await confirm("r2", arrange);
    await screen.findByText(message);
    expect(world.pushes).toEqual([]);
    const after = await storedDoc(db, "ride/r2");
    expect(after.driver_location).toBeUndefined();
    // With a null position nobody has touched the ride, so the driver must be as before; in the
    // other case it must still be "otro", not "dani".
    expect(after.driver_uid).toBe(world.position ? "otro" : before.driver_uid);
  });
});

describe("asking for a ride", () => {
  // `arrange` waits until the place is chosen and "Agendar" is on screen, so a missing position or
  // failing write strikes the request and not the page's loading.
  const ask = async (arrange = () => {}, page = <SelectDestinationPageWidget />) => {
    renderScreen(page);
    fireEvent.click(await screen.findByRole("button", { name: "Elegir" }));
    const agendar = await screen.findByRole("button", { name: "Agendar" });
    arrange();
    fireEvent.click(agendar);
  };

  it("writes nothing without a position fix, and says so", async () => {
    await ask(() => {
      world.position = null;
    });
    await screen.findByText("No pudimos obtener tu ubicación");
    expect(world.pushes).toEqual([]);
  });

  it("shows the failure of the write and stops the spinner", async () => {
    await ask(() => {
      world.failWrites = true;
    });
    await screen.findByText("No se pudo completar la acción. Inténtalo de nuevo.");
    await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
    expect(screen.getByRole("button", { name: "Agendar" })).toBeTruthy();
    expect(world.pushes).toEqual([]);
  });

  it.each([
    [
      "the rides' page",
      <SelectDestinationPageWidget key="rides" />,
      "UserLocationPage",
      "rideDetailsReference",
    ],
    [
      "the laboratory's page",
      <SelectDestinationPageLaboratoryWidget key="lab" />,
      "UserLocationPage_laboratory",
      "rider",
    ],
  ])("from %s opens the ride it has just written", async (_, page, name, parameter) => {
    await ask(() => {}, page);
    await waitFor(() => expect(world.pushes).toHaveLength(1));
    const [push] = world.pushes;
    expect(push.name).toBe(name);
    // The id comes from the pushed query parameter, so finding the ride under it shows that the
    // page opened is the one for the document just written.
    const ride = await storedDoc(db, `ride/${push.query?.[parameter]}`);
    expect(ride).toMatchObject({ is_driver_assigned: false, user_uid: "dani" });
  });
});

describe("following a laboratory ride", () => {
  it.each([
    ["no ride", () => undefined],
    ["a ride that does not exist", () => doc(db, "ride", "none")],
    ["a ride without its points", () => doc(db, "ride", "pointless")],
  ])("shows its texts without a route for %s", async (_, rider) => {
    // This ride has an address but neither of its two locations, so there is nothing to draw a
    // route between.
    await setDoc(doc(db, "ride", "pointless"), { user_uid: "dani", destinatio_address: "Cra. 1 #7" });
    const { container } = renderScreen(<UserLocationPageLaboratoryWidget rider={rider()} />);
    await screen.findByText("Finding Ride");
    expect(container.querySelector("[data-route-view]")).toBeNull();
  });
});
