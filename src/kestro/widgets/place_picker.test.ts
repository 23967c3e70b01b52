/*
 * Checks how a details result from the places service becomes a place, with plain objects and no
 * rendering. The cases cover a complete result, the choice of city, and results that lack parts.
 */
import { describe, expect, it } from "vitest";
import type { PlaceDetailsResult } from "@/platform/places/places";
import { placeFromDetails } from "./place_picker";

const component = (short_name: string, ...types: string[]) => ({ long_name: short_name, short_name, types });

describe("placeFromDetails", () => {
  it("reads the position, the texts and the first component of each type", () => {
    const place = placeFromDetails({
      name: "Torre del Reloj",
      formatted_address: "Cl. 32 #1, Cartagena, Bolívar, Colombia",
      geometry: { location: { lat: 10.42366, lng: -75.54929 } },
      address_components: [
        component("Centro", "sublocality", "political"),
        component("Cartagena", "locality", "political"),
        component("Otra", "locality"),
        component("BOL", "administrative_area_level_1"),
        component("CO", "country"),
        component("130001", "postal_code"),
      ],
    });
    // "Cartagena" wins over the earlier sublocality "Centro" and the later locality "Otra": the
    // type wanted goes before list order, and among components of one type the first counts. The
    // spreads compare plain fields rather than class instances.
    expect({ ...place, latLng: { ...place.latLng } }).toEqual({
      latLng: { latitude: 10.42366, longitude: -75.54929 },
      name: "Torre del Reloj",
      address: "Cl. 32 #1, Cartagena, Bolívar, Colombia",
      city: "Cartagena",
      state: "BOL",
      country: "CO",
      zipCode: "130001",
    });
  });

  // The city falls back from locality to sublocality to an empty text, even when the component
  // list itself is absent.
  it.each<[string, PlaceDetailsResult, string]>([
    [
      "a sublocality without a locality",
      { address_components: [component("Rodadero", "sublocality")] },
      "Rodadero",
    ],
    ["neither", { address_components: [component("CO", "country")] }, ""],
    ["no components", {}, ""],
  ])("takes the city from %s", (_, result, city) => {
    expect(placeFromDetails(result).city).toBe(city);
  });

  it("fills what the result lacks with the origin and empty texts", () => {
    const place = placeFromDetails({ name: "Sin datos" });
    // A missing position becomes latitude 0 and longitude 0, so callers can't tell it from a real
    // place at the origin.
    expect([
      place.latLng.latitude,
      place.latLng.longitude,
      place.address,
      place.zipCode,
      place.state,
    ]).toEqual([0, 0, "", "", ""]);
  });
});
