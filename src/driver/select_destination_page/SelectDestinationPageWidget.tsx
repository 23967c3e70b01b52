/*
 * Binds the shared `RideRequestPage` to this screen's model, text keys and next route. Once the
 * ride is stored, its reference is serialized into the `rideDetailsReference` query parameter of
 * "UserLocationPage", so the page that opens can be told which ride to show.
 */
import { currentRouter } from "@/kestro/nav/router";
import { ParamType, serializeParam } from "@/kestro/nav/serialization_util";
import { useModel } from "@/kestro/page/model_hooks";
import { RideRequestPage } from "../ride_request_page";
import { SelectDestinationPageModel } from "./SelectDestinationPageModel";

/** A destination picked on the map, and a ride asked for to it. */
export default function SelectDestinationPageWidget() {
  const model = useModel(SelectDestinationPageModel, () => new SelectDestinationPageModel());
  return (
    <RideRequestPage
      model={model}
      textKeys={{
        selectLocation: "mlhlqt9c",
        service: "iqawxd0o",
        price: "zrsoeihg",
        payment: "tj4qxyw5",
        book: "hez6jyig",
      }}
      openRide={(ride) =>
        currentRouter().pushNamed("UserLocationPage", {
          queryParameters: { rideDetailsReference: serializeParam(ride, ParamType.DocumentReference) },
        })
      }
    />
  );
}
