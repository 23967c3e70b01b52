/*
 * Looks places up in a fixed list and answers in two steps: autocomplete finds entries by text and
 * hands out their place_id, and details takes that id and returns the full record. Both answer
 * functions depend only on their parameters and the list, which lets tests call them without HTTP.
 * The answering wrapper turns each into a route that sends status 200 throughout, so a caller has
 * to read the status field to learn of a failure.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { sendJson } from "../http";
import type { Route } from "../routes";

// Stand-in for the places web service (autocomplete and details), answering in its JSON shape
// from a small gazetteer of real places in the three cities.

interface GazetteerPlace {
  /**
   * Links the two services. It has to be unique, because details returns the first entry with that
   * id.
   */
  placeId: string;
  name: string;
  street: string;
  /**
   * Also the key into both department tables below, so a new city needs an entry in each.
   */
  city: "Santa Marta" | "Cartagena" | "Barranquilla";
  postalCode: string;
  lat: number;
  lng: number;
}

const departments = { "Santa Marta": "Magdalena", Cartagena: "Bolívar", Barranquilla: "Atlántico" } as const;
const departmentCodes = { "Santa Marta": "MAG", Cartagena: "BOL", Barranquilla: "ATL" } as const;

export const gazetteer: GazetteerPlace[] = [
  {
    placeId: "local-smr-catedral",
    name: "Catedral Basílica de Santa Marta",
    street: "Cra. 4 #16-30",
    city: "Santa Marta",
    postalCode: "470004",
    lat: 11.24253,
    lng: -74.21104,
  },
  {
    placeId: "local-smr-quinta",
    name: "Quinta de San Pedro Alejandrino",
    street: "Av. del Libertador",
    city: "Santa Marta",
    postalCode: "470003",
    lat: 11.22683,
    lng: -74.18059,
  },
  {
    placeId: "local-smr-rodadero",
    name: "Playa El Rodadero",
    street: "Cra. 1 #7",
    city: "Santa Marta",
    postalCode: "470006",
    lat: 11.20514,
    lng: -74.22776,
  },
  {
    placeId: "local-ctg-san-felipe",
    name: "Castillo San Felipe de Barajas",
    street: "Cra. 17",
    city: "Cartagena",
    postalCode: "130001",
    lat: 10.42264,
    lng: -75.53928,
  },
  {
    placeId: "local-ctg-torre-reloj",
    name: "Torre del Reloj",
    street: "Cl. 32 #1",
    city: "Cartagena",
    postalCode: "130001",
    lat: 10.42366,
    lng: -75.54929,
  },
  {
    placeId: "local-ctg-bocagrande",
    name: "Playa de Bocagrande",
    street: "Av. San Martín",
    city: "Cartagena",
    postalCode: "130001",
    lat: 10.39937,
    lng: -75.55664,
  },
  {
    placeId: "local-baq-metropolitano",
    name: "Estadio Metropolitano Roberto Meléndez",
    street: "Av. Circunvalar",
    city: "Barranquilla",
    postalCode: "080020",
    lat: 10.92722,
    lng: -74.80008,
  },
  {
    placeId: "local-baq-catedral",
    name: "Catedral Metropolitana María Reina",
    street: "Cra. 45 #53-120",
    city: "Barranquilla",
    postalCode: "080020",
    lat: 10.99395,
    lng: -74.80337,
  },
  {
    placeId: "local-baq-museo-caribe",
    name: "Museo del Caribe",
    street: "Cl. 36 #46-66",
    city: "Barranquilla",
    postalCode: "080003",
    lat: 10.98497,
    lng: -74.77972,
  },
];

/**
 * NFD splits an accented letter into its base letter and a combining mark, and the replace removes
 * the mark: "Bolívar" becomes "bolivar". A comparison works only when both sides have gone through
 * here.
 */
function folded(text: string): string {
  return text
    .normalize("NFD")
    .replace(/\p{Diacritic}/gu, "")
    .toLowerCase();
}

/**
 * Gives, for example, "Cra. 17, Cartagena, Bolívar, Colombia". The text is searched as well as
 * shown, so typing "bolivar" finds all the Cartagena places.
 */
function formattedAddress(place: GazetteerPlace): string {
  return `${place.street}, ${place.city}, ${departments[place.city]}, Colombia`;
}

function component(long_name: string, short_name: string, ...types: string[]) {
  return { long_name, short_name, types };
}

/**
 * The city is given as the "locality" component. Long and short names differ only for the
 * department, such as Magdalena and MAG, and for the country.
 */
function details(place: GazetteerPlace) {
  return {
    place_id: place.placeId,
    name: place.name,
    formatted_address: formattedAddress(place),
    geometry: { location: { lat: place.lat, lng: place.lng } },
    address_components: [
      component(place.street, place.street, "route"),
      component(place.city, place.city, "locality", "political"),
      component(
        departments[place.city],
        departmentCodes[place.city],
        "administrative_area_level_1",
        "political",
      ),
      component("Colombia", "CO", "country", "political"),
      component(place.postalCode, place.postalCode, "postal_code"),
    ],
    types: ["point_of_interest", "establishment"],
  };
}

/** The autocomplete answer: places whose name or address holds the input, accents and case aside. */
export function autocompleteAnswer(params: URLSearchParams): object {
  // Trimmed first, so an input of blanks counts as missing and gets INVALID_REQUEST; an empty
  // string would otherwise match every place.
  const input = folded(params.get("input")?.trim() ?? "");
  if (!input)
    return { predictions: [], status: "INVALID_REQUEST", error_message: "Missing the input parameter." };
  // The input has to occur as one unbroken piece: "santa marta" matches, but "catedral santa
  // marta" does not, because other words stand between in the name. Matches keep the order of the
  // list and stop at five, so "colombia", which is in all nine addresses, returns the first five.
  const predictions = gazetteer
    .filter((place) => folded(`${place.name} ${formattedAddress(place)}`).includes(input))
    .slice(0, 5)
    .map((place) => ({
      description: `${place.name}, ${formattedAddress(place)}`,
      place_id: place.placeId,
      structured_formatting: { main_text: place.name, secondary_text: formattedAddress(place) },
      types: ["point_of_interest", "establishment"],
    }));
  return { predictions, status: predictions.length > 0 ? "OK" : "ZERO_RESULTS" };
}

/**
 * Compares the id exactly, without folding case or accents. An empty id is treated like a missing
 * one, and an unknown id gets NOT_FOUND without a result field.
 */
export function detailsAnswer(params: URLSearchParams): object {
  const placeId = params.get("place_id");
  if (!placeId) {
    return {
      html_attributions: [],
      status: "INVALID_REQUEST",
      error_message: "Missing the place_id parameter.",
    };
  }
  const place = gazetteer.find((candidate) => candidate.placeId === placeId);
  if (!place) return { html_attributions: [], status: "NOT_FOUND" };
  return { html_attributions: [], result: details(place), status: "OK" };
}

/**
 * Only the query string reaches the answer function; the base address is there because URL cannot
 * parse a bare path.
 */
function answering(answer: (params: URLSearchParams) => object) {
  return (req: IncomingMessage, res: ServerResponse) =>
    sendJson(res, 200, answer(new URL(req.url ?? "/", "http://localhost").searchParams));
}

export const placesRoutes: Record<string, Route> = {
  "/cloud/maps/api/place/autocomplete/json": answering(autocompleteAnswer),
  "/cloud/maps/api/place/details/json": answering(detailsAnswer),
};
