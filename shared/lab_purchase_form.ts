// The private purchase's form as the checkout checks it before anything is sent; the server checks
// it the same way.

export const labCities = ["Santa Marta", "Cartagena", "Barranquilla"] as const;
export const atLaboratory = "En Laboratorio";
export const atHome = "Domicilio";
/** The one city where samples are taken only at the laboratory. */
export const laboratoryOnlyCity = "Cartagena";

export const incompleteFormText =
  "No se ha proporcionado la ciudad, dirección, fecha de nacimiento o fecha del laboratorio.";
export const checkoutFailedText = "Error llamado API Mercado Pago";

export interface PurchaseChoices {
  city: string | null;
  modality: string | null;
  address: string;
  birthDate: Date | null;
  samplingDate: Date | null;
}

/** A city, a sampling day, a birth date, and an address unless the sample is taken at the laboratory. */
export function isPurchaseFormComplete(choices: PurchaseChoices): boolean {
  return (
    !!choices.city &&
    choices.samplingDate !== null &&
    (choices.address !== "" || choices.modality === atLaboratory) &&
    choices.birthDate !== null
  );
}

/** The notice and the push that tell the buyer where the paid tests are followed. */
export const purchaseNoticeTitle = "Compra exitosa de laboratorio(s)";
export const purchaseNoticeText =
  "En el menú principal de la app, seleccione el modo 'Paciente Laboratorio'. Desde allí, podrá ingresar y revisar todos sus laboratorios y su estado";
