import {
  atHome,
  atLaboratory,
  incompleteFormText,
  isPurchaseFormComplete,
  labCities,
  purchaseNoticeText,
  purchaseNoticeTitle,
} from "../shared/lab_purchase_form";
import { staffPhoneNumbers } from "../shared/staff_phone_numbers";
import {
  type CheckoutPlatform,
  checkoutPlatforms,
  createCheckoutPreference,
  paymentStatusOfPreference,
} from "./checkout";
import { type LabPurchaseEmailFields, sendLabPurchaseEmail } from "./labPurchaseEmail";
import { newDocumentId } from "./newDocumentId";
import { callerUid, inputChoice, inputMap, inputText } from "./outsideServices";
import {
  type AdminDatabase,
  type Callable,
  CallableError,
  type DocumentData,
  type FunctionsEnv,
} from "./types";

// A private laboratory purchase, kept on the server from end to end: the total is the catalogue's
// own, the purchase counts as paid only once the provider has confirmed its payment, and its order
// number, the buyer's new role, the notice and the company's e-mail follow from that once.

const purchases = "laboratoriosParticulares";
const counters = "ConcecutivoOrdenCompra";
const plainId = /^[A-Za-z0-9_-]{1,100}$/;
const maxTests = 100;

interface PurchaseForm {
  tests: string[];
  ciudad: string;
  direccion: string;
  fecha: Date;
  fechaNacimiento: Date;
  platform: CheckoutPlatform;
}

const timeOf = (value: unknown): Date | null =>
  typeof value === "number" && Number.isFinite(value) ? new Date(value) : null;

/** The form as the phone checks it: a city, a sampling day, a birth date, and an address unless at the laboratory. */
function purchaseForm(input: Record<string, unknown>): PurchaseForm {
  const tests = input.listaDeLaboratorios;
  if (
    !Array.isArray(tests) ||
    tests.length > maxTests ||
    !tests.every((id) => typeof id === "string" && plainId.test(id))
  ) {
    throw new CallableError("invalid-argument", "listaDeLaboratorios must be a list of test ids");
  }
  const ciudad = inputText(input, "ciudad");
  const modalidad = inputText(input, "modalidad");
  const direccion = inputText(input, "direccion");
  const fecha = timeOf(input.fecha);
  const fechaNacimiento = timeOf(input.fecha_nacimiento);
  const complete =
    (labCities as readonly string[]).includes(ciudad) &&
    [atLaboratory, atHome].includes(modalidad) &&
    isPurchaseFormComplete({
      city: ciudad,
      modality: modalidad,
      address: direccion,
      birthDate: fechaNacimiento,
      samplingDate: fecha,
    });
  if (!complete || !fecha || !fechaNacimiento)
    throw new CallableError("invalid-argument", incompleteFormText);
  const platform = inputChoice(input, "platform", checkoutPlatforms);
  return { tests, ciudad, direccion, fecha, fechaNacimiento, platform };
}

/**
 * The tests the catalogue still offers at a price, in the phone's order, and their current total: a
 * test no longer offered is neither charged nor kept on the purchase.
 */
async function pricedTests(
  db: AdminDatabase,
  tests: readonly string[],
): Promise<{ priced: string[]; total: number }> {
  const priced: string[] = [];
  let total = 0;
  for (const id of tests) {
    const price = (await db.getDocument(`Laboratorios/${id}`))?.valor_Lab;
    if (typeof price !== "number" || !Number.isFinite(price)) continue;
    priced.push(id);
    total += price;
  }
  return { priced, total };
}

/**
 * Starts a purchase of tests: checks the form, prices the tests from the catalogue, creates the
 * checkout preference for that total with the purchase as its reference, and stores the unpaid
 * purchase of the priced tests with the buyer's pending payment id in one write.
 * Input: {listaDeLaboratorios: test ids, ciudad, modalidad, direccion, fecha, fecha_nacimiento
 * (milliseconds), platform}. Answer: {init_point, id, price}.
 */
export const createLabPurchase: Callable = async (data, context, env) => {
  const uid = callerUid(context);
  const input = inputMap(data);
  const form = purchaseForm(input);
  const { priced, total: price } = await pricedTests(env.db, form.tests);
  if (price <= 0) throw new CallableError("failed-precondition", "None of the tests is offered any more");
  const purchaseId = newDocumentId();
  const preference = await createCheckoutPreference(env, {
    price,
    reference: purchaseId,
    platform: form.platform,
  });
  await env.db.runTransaction(async (transaction) => {
    transaction.setDocument(`${purchases}/${purchaseId}`, {
      user: env.db.reference(`users/${uid}`),
      ciudad: form.ciudad,
      direccion: form.direccion,
      fecha: form.fecha,
      estado: "enEspera",
      timestamp: env.db.serverTime(),
      fecha_nacimiento: form.fechaNacimiento,
      price,
      isPagaSuccess: false,
      id_pago_pasarela: preference.id,
      laboratorios: priced.map((id) => env.db.reference(`Laboratorios/${id}`)),
    });
    transaction.setDocument(`users/${uid}`, { id_pasarela: preference.id }, { merge: true });
  });
  return { init_point: preference.init_point, id: preference.id, price };
};

/** The administration account the notice comes from: the administration number, on a staff record. */
async function administrator(env: FunctionsEnv): Promise<string | null> {
  const { admin } = staffPhoneNumbers({ VITE_ADMIN_PHONE_NUMBER: env.setting("VITE_ADMIN_PHONE_NUMBER") });
  const found = await env.db.findDocuments("users", "phone_number", admin);
  return found.find(({ data }) => data.isAdmin === true || data.isSuperUser === true)?.path ?? null;
}

/** The buyer's purchase paid through this preference; none for anyone else's. */
async function buyersPurchase(env: FunctionsEnv, uid: string, preferenceId: string) {
  const found = await env.db.findDocuments(purchases, "id_pago_pasarela", preferenceId);
  return found.find(({ data }) => env.db.referencePath(data.user) === `users/${uid}`) ?? null;
}

/** Whether the provider has taken this purchase's money: approved, its exact price, for this purchase. */
async function paymentConfirmed(env: FunctionsEnv, purchasePath: string, data: DocumentData) {
  const payment = await paymentStatusOfPreference(env, String(data.id_pago_pasarela));
  return (
    payment.status === "approved" &&
    payment.amount === data.price &&
    payment.reference === purchasePath.slice(purchases.length + 1)
  );
}

/**
 * Numbers a confirmed purchase and marks it paid, with the buyer's role and the notice, in one
 * transaction; a purchase already paid is left as it is. True when this call paid it.
 */
async function markPaid(env: FunctionsEnv, uid: string, purchasePath: string): Promise<boolean> {
  const [counter] = await env.db.listDocuments(counters);
  if (!counter) throw new CallableError("failed-precondition", "The purchase-order counter is missing");
  const sender = await administrator(env);
  return env.db.runTransaction(async (transaction) => {
    const purchase = await transaction.getDocument(purchasePath);
    if (!purchase || purchase.isPagaSuccess === true) return false;
    const last = (await transaction.getDocument(counter.path))?.ConsecutivoActual;
    const next = (typeof last === "number" && Number.isFinite(last) ? last : 0) + 1;
    transaction.setDocument(counter.path, { ConsecutivoActual: next }, { merge: true });
    transaction.setDocument(purchasePath, { nOrden: String(next), isPagaSuccess: true }, { merge: true });
    transaction.setDocument(
      `users/${uid}`,
      { isPacienteParticularLab: true, role: "isPacienteParticularLab" },
      { merge: true },
    );
    if (sender) {
      transaction.setDocument(`notificaciones/${newDocumentId()}`, {
        titulo: purchaseNoticeTitle,
        mensaje: purchaseNoticeText,
        created_time: env.db.serverTime(),
        userEnvio: env.db.reference(sender),
        tipo: "laboratorioSinOrden",
        userDestino: env.db.reference(`users/${uid}`),
      });
    }
    return true;
  });
}

const colombia = "America/Bogota";

/** A day as the e-mail writes it, in Colombia: "5 enero 2027", or with its weekday "martes, 5 enero 2027". */
export function colombianDay(time: unknown, withWeekday = false): string {
  if (!(time instanceof Date)) return "";
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat("es", {
      timeZone: colombia,
      weekday: "long",
      day: "numeric",
      month: "long",
      year: "numeric",
    })
      .formatToParts(time)
      .map((part) => [part.type, part.value]),
  );
  const day = `${parts.day} ${parts.month} ${parts.year}`;
  return withWeekday ? `${parts.weekday}, ${day}` : day;
}

const textOf = (value: unknown) => (typeof value === "string" ? value : "");

/** The tests' names, one per line, separated by commas; a test no longer offered is left out. */
async function testNames(db: AdminDatabase, tests: unknown): Promise<string> {
  const names: string[] = [];
  for (const test of Array.isArray(tests) ? tests : []) {
    const path = db.referencePath(test);
    const name = path?.startsWith("Laboratorios/") ? (await db.getDocument(path))?.nombre_Lab : undefined;
    if (typeof name === "string") names.push(name);
  }
  return names.join(",\n");
}

async function emailFields(env: FunctionsEnv, uid: string, purchase: DocumentData) {
  const buyer = (await env.db.getDocument(`users/${uid}`)) ?? {};
  const direccion = textOf(purchase.direccion);
  const fields: LabPurchaseEmailFields = {
    fecha_actual: colombianDay(new Date()),
    nOrden: textOf(purchase.nOrden),
    ciudad: textOf(purchase.ciudad),
    name_lab: await testNames(env.db, purchase.laboratorios),
    fecha_lab: colombianDay(purchase.fecha, true),
    name_paciente: textOf(buyer.display_name),
    cedula_paciente: textOf(buyer.cedula),
    fecha_nacimiento: `${colombianDay(purchase.fecha_nacimiento)}Dirección: ${direccion || atLaboratory}`,
  };
  return fields;
}

/** How long a confirmation that started the e-mail holds it before another may send it again. */
const mailingHoldMs = 2 * 60_000;

/**
 * E-mails the company about a paid purchase, once: a confirmation claims the sending, and the
 * purchase is marked mailed only once the service has taken it; a failed sending frees the claim for
 * the next confirmation.
 */
async function mailPurchase(env: FunctionsEnv, uid: string, purchasePath: string): Promise<void> {
  const claimed = await env.db.runTransaction(async (transaction) => {
    const purchase = await transaction.getDocument(purchasePath);
    if (purchase?.isPagaSuccess !== true || purchase.correoEnviado === true) return null;
    if (!(labCities as readonly unknown[]).includes(purchase.ciudad)) return null;
    const heldSince = purchase.correoEnCurso;
    if (heldSince instanceof Date && Date.now() - heldSince.getTime() < mailingHoldMs) return null;
    transaction.setDocument(purchasePath, { correoEnCurso: new Date() }, { merge: true });
    return purchase;
  });
  if (!claimed) return;
  let sent = false;
  try {
    sent = await sendLabPurchaseEmail(env, await emailFields(env, uid, claimed));
  } finally {
    await env.db.setDocument(
      purchasePath,
      sent ? { correoEnviado: true, correoEnCurso: null } : { correoEnCurso: null },
      { merge: true },
    );
  }
}

/**
 * Completes the caller's purchase paid through a preference, once the provider has confirmed the
 * payment. Input: {preferenceId}. Answer: {isPagaSuccess, nOrden, newlyPaid}; `newlyPaid` is true
 * only for the call that paid it, whose phone then sends the push.
 */
export const confirmLabPurchase: Callable = async (data, context, env) => {
  const uid = callerUid(context);
  const preferenceId = inputText(inputMap(data), "preferenceId");
  const found = preferenceId === "" ? null : await buyersPurchase(env, uid, preferenceId);
  if (!found) throw new CallableError("not-found", "No purchase of yours was paid through this checkout");
  let newlyPaid = false;
  if (found.data.isPagaSuccess !== true) {
    if (!(await paymentConfirmed(env, found.path, found.data))) {
      return { isPagaSuccess: false, nOrden: "", newlyPaid };
    }
    newlyPaid = await markPaid(env, uid, found.path);
  }
  await mailPurchase(env, uid, found.path).catch((error: unknown) => {
    // Not lost: the next confirmation of this purchase sends it.
    console.error(`The e-mail of ${found.path} failed:`, error);
  });
  const paid = (await env.db.getDocument(found.path)) ?? {};
  return { isPagaSuccess: paid.isPagaSuccess === true, nOrden: textOf(paid.nOrden), newlyPaid };
};
