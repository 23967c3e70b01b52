/*
 * Renders the home shell with Spanish texts and checks which tab opens, which label shows, and
 * when a tab's page loses its state. Tabs are found by their accessible button name, and the page
 * on screen by its data-tab-page attribute.
 */
import { fireEvent, render as renderPage, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { KSLocalizations, LocalizationsContext } from "@/kestro/text/internationalization";
import NavBarPage from "./NavBarPage";

const render = (page: ReactNode) =>
  renderPage(
    <LocalizationsContext.Provider value={new KSLocalizations("es")}>{page}</LocalizationsContext.Provider>,
  );

const tab = (name: string) => screen.getByRole("button", { name });
const shownTab = () => document.querySelector("[data-tab-page]")?.getAttribute("data-tab-page");

describe("the home shell", () => {
  it("opens on the main tab, whose label alone shows", () => {
    render(<NavBarPage />);
    expect(shownTab()).toBe("Nurses");
    expect(tab("Tavimo").classList).toContain("Mui-selected");
    // Material UI keeps unselected labels in the DOM and marks them iconOnly, so the visible ones
    // have to be picked out by class.
    const labelsShown = [...document.querySelectorAll(".MuiBottomNavigationAction-label")].filter(
      (label) => !label.classList.contains("MuiBottomNavigationAction-iconOnly"),
    );
    expect(labelsShown.map((label) => label.textContent)).toEqual(["Tavimo"]);
    expect(tab("Directorio").classList).not.toContain("Mui-selected");
  });

  it("opens on the tab it is given", () => {
    render(<NavBarPage initialPage="Explorar" />);
    expect(shownTab()).toBe("Explorar");
    expect(tab("Explorar").classList).toContain("Mui-selected");
  });

  it("starts a tab afresh when it is chosen again, and keeps it when it is tapped while shown", () => {
    render(<NavBarPage initialPage="Explorar" />);
    // Queries again on each call, because leaving the tab removes the input and coming back
    // creates another.
    const search = () => screen.getByLabelText("Search listings...") as HTMLInputElement;
    fireEvent.change(search(), { target: { value: "cardiología" } });
    fireEvent.click(tab("Explorar"));
    // Tapping the shown tab sets the same name again, so the page is not remounted and the typed
    // text stays.
    expect(search().value).toBe("cardiología");
    fireEvent.click(tab("Directorio"));
    expect(shownTab()).toBe("Directorio_Medico");
    fireEvent.click(tab("Explorar"));
    expect(search().value).toBe("");
  });
});
