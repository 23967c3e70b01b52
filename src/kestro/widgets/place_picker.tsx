/*
 * Lets a user search for a place and hands its details to the caller. A press stores a request and
 * a promise's resolver in state, which opens the search dialog; closing the dialog settles the
 * promise with a prediction or null. A prediction's id is then used to fetch the details, which
 * update the button's text and are converted for `onPlaceSelected`. Dismissing the search or
 * failing to get the details leaves the text as it was and reports nothing.
 */
import { Dialog, List, ListItemButton, ListItemText, TextField } from "@mui/material";
import { type ReactNode, useContext, useEffect, useRef, useState } from "react";
import { LocalizationsContext } from "@/kestro/text/internationalization";
import {
  autocompletePlaces,
  fetchPlaceDetails,
  type PlaceDetailsResult,
  type PlacePrediction,
  type PlacesRequest,
} from "@/platform/places/places";
import { LatLng } from "@/platform/values/lat_lng";
import { KSPlace } from "@/platform/values/place";
import { type KSButtonOptions, KSButtonWidget } from "./KSButtonWidget";

const searchPause = 300;

export interface KestroPlacePickerProps {
  apiKey: string;
  defaultText: string;
  icon: ReactNode;
  buttonOptions: KSButtonOptions;
  onPlaceSelected: (place: KSPlace) => void;
}

/**
 * The short name of the first component carrying `type`. It gives undefined when there is none or
 * the list is absent, which lets the caller chain fallbacks with `??`.
 */
function componentOfType(result: PlaceDetailsResult, type: string): string | undefined {
  return result.address_components?.find((component) => component.types.includes(type))?.short_name;
}

/** The chosen place's details as a `KSPlace`: the city is the locality, failing that the sublocality. */
export function placeFromDetails(result: PlaceDetailsResult): KSPlace {
  const location = result.geometry?.location;
  return new KSPlace(
    new LatLng(location?.lat ?? 0, location?.lng ?? 0),
    result.name ?? "",
    result.formatted_address ?? "",
    componentOfType(result, "locality") ?? componentOfType(result, "sublocality") ?? "",
    componentOfType(result, "administrative_area_level_1") ?? "",
    componentOfType(result, "country") ?? "",
    componentOfType(result, "postal_code") ?? "",
  );
}

/** Searches the places service 300 ms after the last keystroke; resolves the chosen prediction or null. */
function PlaceSearchDialog(props: {
  request: PlacesRequest;
  onClose: (prediction: PlacePrediction | null) => void;
}) {
  const [input, setInput] = useState("");
  const [predictions, setPredictions] = useState<PlacePrediction[]>([]);

  useEffect(() => {
    // Blank input clears the suggestions at once, without a request.
    if (!input.trim()) {
      setPredictions([]);
      return;
    }
    // Clearing the timer stops a search not yet sent; this flag drops the answer of one already
    // sent. Without it, a slow reply for "mu" could replace the suggestions for "museo".
    let current = true;
    const timer = setTimeout(() => {
      autocompletePlaces(input, props.request).then(
        (found) => current && setPredictions(found),
        (error: unknown) =>
          console.debug(
            `Error occured when getting places response:\n${error instanceof Error ? error.message : error}`,
          ),
      );
    }, searchPause);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [input, props.request]);

  return (
    <Dialog open fullWidth onClose={() => props.onClose(null)}>
      <TextField
        autoFocus
        placeholder="Search"
        value={input}
        onChange={(event) => setInput(event.target.value)}
        sx={{ m: 2 }}
      />
      <List>
        {predictions.map((prediction) => (
          <ListItemButton
            key={prediction.place_id ?? prediction.description}
            onClick={() => props.onClose(prediction)}
          >
            <ListItemText primary={prediction.description} />
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  );
}

/** A button that searches for a place and reports its details; it spins and ignores taps meanwhile. */
export function KestroPlacePicker(props: KestroPlacePickerProps) {
  const [selectedPlaceName, setSelectedPlaceName] = useState<string | null>(null);
  // Non-null while the dialog is open. `done` settles the promise that `pick` is waiting on.
  const [search, setSearch] = useState<{
    request: PlacesRequest;
    done: (p: PlacePrediction | null) => void;
  } | null>(null);
  const localizations = useContext(LocalizationsContext);
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because React's Strict Mode runs the cleanup and then the effect once
    // more on the same ref, which would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const displayPrediction = async (prediction: PlacePrediction, language: string) => {
    // Details are looked up by id, so a prediction without one ends here with no report.
    if (!prediction.place_id) return;
    // A rejection passes through to the `catch` in `pick`, before the text or the caller is
    // touched.
    const result = await fetchPlaceDetails(prediction.place_id, { apiKey: props.apiKey, language });
    if (shown.current) setSelectedPlaceName(result.name ?? "");
    // Reported even when the picker has left the screen meanwhile.
    props.onPlaceSelected(placeFromDetails(result));
  };

  const pick = async () => {
    // Keeps the language part alone, so "pt_BR" becomes "pt"; without a localizations context it
    // is "es".
    const language = (localizations?.languageCode ?? "es").split("_")[0];
    // Kept in state as one object while the dialog is open. The dialog's search effect depends on
    // its identity, so a new object per render would restart the pause and repeat the search.
    const request = { apiKey: props.apiKey, language };
    // Stays pending until the dialog closes, so the button's action covers the search as well as
    // the details request.
    const prediction = await new Promise<PlacePrediction | null>((done) => setSearch({ request, done }));
    // Closes the dialog before the details are requested, whether or not something was chosen.
    setSearch(null);
    if (!prediction) return;
    try {
      await displayPrediction(prediction, language);
    } catch (error) {
      // A failed details request changes nothing: no report, the same text.
      console.debug("Place details failed:", error);
    }
  };

  return (
    <>
      <KSButtonWidget
        text={selectedPlaceName ?? props.defaultText}
        icon={props.icon}
        options={props.buttonOptions}
        onPressed={pick}
        showLoadingIndicator
      />
      {search && <PlaceSearchDialog request={search.request} onClose={search.done} />}
    </>
  );
}
