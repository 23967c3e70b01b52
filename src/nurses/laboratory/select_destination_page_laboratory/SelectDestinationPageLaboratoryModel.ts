import { SelectDestinationPageModel } from "@/driver/select_destination_page/SelectDestinationPageModel";

/** The chosen place, the map's centre and its controller, as on the rides' own destination page. */
export class SelectDestinationPageLaboratoryModel extends SelectDestinationPageModel {}
