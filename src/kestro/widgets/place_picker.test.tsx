/*
 * Drives the place picker as a user would: press the button, type in the search, choose a
 * suggestion. The global `fetch` is replaced, so the picker and the places module run together up
 * to the network call. The cases follow a successful choice, a failed details request, a dismissed
 * search and a failed search.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { KestroPlacePicker } from "./place_picker";

const prediction = { description: "Museo del Caribe, Barranquilla", place_id: "local-baq-museo-caribe" };

/**
 * Answers autocomplete addresses with the one prediction and other addresses with `details`. The
 * returned mock lets a test look at the calls made.
 */
function serviceAnswering(details: object) {
  const fetchMock = vi.fn(async (url: string) => {
    const body = url.includes("/autocomplete/") ? { predictions: [prediction], status: "OK" } : details;
    // Built anew per call because a response's body can be read just once.
    return new Response(JSON.stringify(body), { status: 200 });
  });
  vi.stubGlobal("fetch", fetchMock);
  return fetchMock;
}

function renderPicker() {
  const onPlaceSelected = vi.fn();
  render(
    <KestroPlacePicker
      apiKey="key-1"
      defaultText="Buscar"
      icon={null}
      buttonOptions={{ height: 40, color: "#42A29D", textStyle: { fontSize: 14, css: {} } }}
      onPlaceSelected={onPlaceSelected}
    />,
  );
  return onPlaceSelected;
}

/**
 * Leaves the details request under way, so callers must wait for its outcome. Finding the
 * suggestion has to be asynchronous: the search goes out after a 300 ms pause on real timers.
 */
async function choosePrediction() {
  fireEvent.click(screen.getByRole("button", { name: "Buscar" }));
  fireEvent.change(screen.getByPlaceholderText("Search"), { target: { value: "museo" } });
  fireEvent.click(await screen.findByText(prediction.description));
}

describe("KestroPlacePicker", () => {
  // Takes the replaced `fetch` away so that one test's answers don't reach the next.
  afterEach(() => vi.unstubAllGlobals());

  it("asks for the chosen place's details in Spanish and shows its name", async () => {
    const fetchMock = serviceAnswering({
      status: "OK",
      result: {
        name: "Museo del Caribe",
        address_components: [{ short_name: "Barranquilla", long_name: "", types: ["locality"] }],
      },
    });
    const onPlaceSelected = renderPicker();
    await choosePrediction();
    await screen.findByRole("button", { name: "Museo del Caribe" });
    expect(onPlaceSelected).toHaveBeenCalledOnce();
    expect(onPlaceSelected.mock.calls[0][0].city).toBe("Barranquilla");
    // The last call is the details request, as it follows the choice of a prediction. The base
    // address lets a relative URL parse too; the assertions look at the query alone.
    const detailsUrl = new URL(String(fetchMock.mock.calls.at(-1)?.[0]), "http://app");
    expect(Object.fromEntries(detailsUrl.searchParams)).toMatchObject({
      place_id: "local-baq-museo-caribe",
      language: "es",
      key: "key-1",
    });
  });

  it("reports nothing and keeps its text when the details fail", async () => {
    serviceAnswering({ status: "REQUEST_DENIED", error_message: "The key is not valid." });
    const onPlaceSelected = renderPicker();
    await choosePrediction();
    // The picker has no icon here, so an svg in the button is taken for its loading indicator.
    // Waiting for it to go lets the failed request settle; checking at once would pass before a
    // report could arrive.
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Buscar" }).querySelector("svg")).toBeNull(),
    );
    expect(onPlaceSelected).not.toHaveBeenCalled();
  });

  it("reports nothing when the search is dismissed", async () => {
    const fetchMock = serviceAnswering({});
    const onPlaceSelected = renderPicker();
    fireEvent.click(screen.getByRole("button", { name: "Buscar" }));
    fireEvent.keyDown(screen.getByPlaceholderText("Search"), { key: "Escape" });
    await waitFor(() => expect(screen.queryByPlaceholderText("Search")).toBeNull());
    // The page behind is hidden from assistive technology until the search has finished closing.
    expect(await screen.findByRole("button", { name: "Buscar" })).toBeTruthy();
    expect(onPlaceSelected).not.toHaveBeenCalled();
    // Nothing was typed, so the dialog doesn't start its search timer.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it("logs an autocomplete service error and shows no suggestions", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(
        async () => new Response(JSON.stringify({ status: "REQUEST_DENIED", error_message: "Bad key." })),
      ),
    );
    // Silences the expected log while recording it. It is restored by hand at the end because the
    // shared cleanup undoes replaced globals, not spies.
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    renderPicker();
    fireEvent.click(screen.getByRole("button", { name: "Buscar" }));
    fireEvent.change(screen.getByPlaceholderText("Search"), { target: { value: "museo" } });
    await waitFor(() =>
      expect(debug).toHaveBeenCalledWith("Error occured when getting places response:\nBad key."),
    );
    expect(screen.queryAllByRole("button", { name: /Museo/ })).toEqual([]);
    debug.mockRestore();
  });
});
