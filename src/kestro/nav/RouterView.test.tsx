import { createTheme, ThemeProvider } from "@mui/material";
import { act, render, screen, waitFor } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppStateNotifier } from "./app_state_notifier";
import type { KSRoute } from "./nav";
import { RouterView, usePageInfo, usePageVisible } from "./RouterView";
import { KSRouter } from "./router";

vi.mock("@/backend/push_notifications/push_notifications_handler", () => ({
  PushNotificationsHandler: ({ child }: { child: React.ReactNode }) => child,
  SplashImage: () => <img alt="splash" />,
}));

const mounts: string[] = [];

function CountingPage() {
  const { routeName } = usePageInfo();
  const visible = usePageVisible();
  useEffect(() => {
    mounts.push(routeName ?? "");
  }, [routeName]);
  return <p data-testid={routeName}>{visible ? "shown" : "hidden"}</p>;
}
const page = async () => ({ default: CountingPage });
const table: KSRoute[] = [
  { name: "first", path: "/", params: {}, page },
  { name: "second", path: "/second", params: {}, page },
];

function startedRouter(): KSRouter {
  history.replaceState(null, "", "/");
  const notifier = new AppStateNotifier();
  notifier.update({ uid: "u1" });
  notifier.stopShowingSplashImage();
  return new KSRouter(notifier, table);
}

afterEach(() => {
  mounts.length = 0;
});

describe("RouterView", () => {
  it("keeps the page below mounted and hidden, and pops without building either page again", async () => {
    const router = startedRouter();
    render(
      <ThemeProvider theme={createTheme()}>
        <RouterView router={router} />
      </ThemeProvider>,
    );
    expect(await screen.findByTestId("first")).toHaveProperty("textContent", "shown");

    act(() => router.pushNamed("second"));
    expect(await screen.findByTestId("second")).toHaveProperty("textContent", "shown");
    expect(screen.getByTestId("first").textContent).toBe("hidden");

    await act(async () => {
      const popped = new Promise((resolve) => window.addEventListener("popstate", resolve, { once: true }));
      router.pop();
      await popped;
    });
    expect(screen.getByTestId("first").textContent).toBe("shown");
    await waitFor(() => expect(screen.queryByTestId("second")).toBeNull());
    expect(mounts).toEqual(["first", "second"]);
  });

  it("shows the splash until the first sign-in event and the end of the splash time", async () => {
    history.replaceState(null, "", "/");
    const router = new KSRouter(new AppStateNotifier(), table);
    render(
      <ThemeProvider theme={createTheme()}>
        <RouterView router={router} />
      </ThemeProvider>,
    );
    expect(await screen.findByAltText("splash")).toBeTruthy();
    act(() => router.notifier.update(null));
    expect(screen.getByAltText("splash")).toBeTruthy();
    act(() => router.notifier.stopShowingSplashImage());
    expect(await screen.findByTestId("first")).toBeTruthy();
  });
});
