import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { KestroPolyline } from "@/kestro/widgets/google_map";
import type { DocumentReference } from "@/platform/firestore";
import { LatLng } from "@/platform/values/lat_lng";
import type { ComputedRoute } from "./route_computation";

const position = vi.hoisted(() => ({ next: null as unknown }));
const writes = vi.hoisted(() => [] as unknown[]);
const computations = vi.hoisted(() => [] as ((route: unknown) => void)[]);

vi.mock("@/custom_code/actions/current_position", () => ({
  currentPositionOrNull: async () => position.next,
}));
vi.mock("@/platform/firestore", async (original) => ({
  ...(await original<typeof import("@/platform/firestore")>()),
  updateDoc: async (_ref: unknown, data: unknown) => void writes.push(data),
}));
vi.mock("./route_computation", () => ({
  calculateDistance: () => new Promise((resolve) => computations.push(resolve)),
}));

const { useDriverPositionTimer } = await import("./RouteViewLive");
const { useRouteMap } = await import("./route_map");

const ride = { path: "ride/r1" } as DocumentReference;

function Timer() {
  useDriverPositionTimer(ride, 5);
  return null;
}

describe("the driver's position timer", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    writes.length = 0;
    position.next = new LatLng(11.24, -74.21);
  });
  afterEach(() => vi.useRealTimers());

  it("writes nothing in the first 5 seconds, then one position every 5 seconds until the view closes", async () => {
    const view = render(<Timer />);
    await act(() => vi.advanceTimersByTimeAsync(4999));
    expect(writes).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(writes).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(10000));
    expect(writes).toHaveLength(3);
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(20000));
    expect(writes).toHaveLength(3);
  });

  it("writes nothing at a tick without a position fix", async () => {
    position.next = null;
    render(<Timer />);
    await act(() => vi.advanceTimersByTimeAsync(15000));
    expect(writes).toHaveLength(0);
  });
});

let state!: ReturnType<typeof useRouteMap>;
function Probe() {
  state = useRouteMap();
  return null;
}

describe("overlapping route computations", () => {
  it("show only the newest route, whichever finishes first", async () => {
    render(<Probe />);
    const route = (n: number): ComputedRoute => ({
      polyline: { id: "poly", points: [new LatLng(n, n)] } as KestroPolyline,
      distanceText: `${n}.00`,
    });
    const texts = { lineColor: "#000", startAddress: "", destinationAddress: "" };
    let older!: Promise<unknown>;
    let newer!: Promise<unknown>;
    act(() => {
      older = state.compute(new LatLng(1, 1), new LatLng(2, 2), texts);
      newer = state.compute(new LatLng(3, 3), new LatLng(4, 4), texts);
    });
    await act(async () => {
      computations[1](route(2));
      await newer;
      computations[0](route(1));
      await older;
    });
    expect(state.polylines.map((line) => line.points[0].latitude)).toEqual([2]);
  });
});
