import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { MyApp } from "@/app_state/my_app";
import { App } from "./App";

describe("App", () => {
  it("shows the start page with catalogue texts in Spanish", () => {
    render(
      <MyApp>
        <App />
      </MyApp>,
    );
    expect(screen.getByRole("heading", { name: "Kestro" })).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Configuración" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "English" }));
    expect(screen.getByText("Modo nocturno")).toBeTruthy();
  });
});
