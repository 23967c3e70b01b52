import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { PageRouteContext, useOnPageHidden } from "./page_route";
import { routeObserver } from "./route_observer";

function Probe(props: { onHidden: () => void }) {
  useOnPageHidden(props.onHidden);
  return null;
}

function inRoute(route: string | null, children: ReactNode) {
  return <PageRouteContext.Provider value={route}>{children}</PageRouteContext.Provider>;
}

describe("useOnPageHidden", () => {
  it("runs when a page is pushed over its own page only, and not on the way back", () => {
    const onHidden = vi.fn();
    const { unmount } = render(inRoute("chat", <Probe onHidden={onHidden} />));
    act(() => routeObserver.didPush("home"));
    expect(onHidden).not.toHaveBeenCalled();
    act(() => routeObserver.didPush("chat"));
    act(() => routeObserver.didPop("chat"));
    expect(onHidden).toHaveBeenCalledOnce();

    unmount();
    act(() => routeObserver.didPush("chat"));
    expect(onHidden).toHaveBeenCalledOnce();
  });

  it("never runs outside a page route", () => {
    const onHidden = vi.fn();
    render(inRoute(null, <Probe onHidden={onHidden} />));
    act(() => routeObserver.didPush("chat"));
    expect(onHidden).not.toHaveBeenCalled();
  });
});
