import { RideRequestPage } from "@/driver/ride_request_page";
import { currentRouter } from "@/kestro/nav/router";
import { ParamType, serializeParam } from "@/kestro/nav/serialization_util";
import { useModel } from "@/kestro/page/model_hooks";
import { SelectDestinationPageLaboratoryModel } from "./SelectDestinationPageLaboratoryModel";

/** The laboratory flow's destination page: the ride just booked is the one followed next. */
export default function SelectDestinationPageLaboratoryWidget() {
  const model = useModel(
    SelectDestinationPageLaboratoryModel,
    () => new SelectDestinationPageLaboratoryModel(),
  );
  return (
    <RideRequestPage
      model={model}
      textKeys={{
        selectLocation: "vcd31g2p",
        service: "zaalbo1r",
        price: "2g2vgmzd",
        payment: "5xnbnx73",
        book: "tplh59ep",
      }}
      openRide={(ride) =>
        currentRouter().pushNamed("UserLocationPage_laboratory", {
          queryParameters: { rider: serializeParam(ride, ParamType.DocumentReference) },
        })
      }
    />
  );
}
