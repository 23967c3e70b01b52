/*
 * Renders StartPage inside MyApp and checks its headings and a catalogue text, before and after a
 * language button is pressed.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { MyApp } from "@/app_state/my_app";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { openPreferences } from "@/platform/preferences";
import { MemoryStorage } from "@/test_support/memory_storage";
import StartPage from "./StartPage";

describe("StartPage", () => {
  beforeEach(async () => {
    // Theme and texts are initialised from the same new in-memory preferences before rendering, so
    // no setting from elsewhere decides what the page shows.
    const preferences = await openPreferences(new MemoryStorage());
    await KestroTheme.initialize(preferences);
    await KSLocalizations.initialize(preferences);
  });

  it("shows the start page with catalogue texts in Spanish", () => {
    render(
      <MyApp>
        <StartPage />
      </MyApp>,
    );
    expect(screen.getByRole("heading", { name: "Kestro" })).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Configuración" })).toBeTruthy();
    // The label is still expected in Spanish after "English" is pressed.
    fireEvent.click(screen.getByRole("button", { name: "English" }));
    expect(screen.getByText("Modo nocturno")).toBeTruthy();
  });
});
