import { coinPlanNamed } from "../shared/coin_plans";
import { checkoutPlatforms, createCheckoutPreference, paymentStatusOfPreference } from "./checkout";
import { newDocumentId } from "./newDocumentId";
import { callerUid, inputChoice, inputMap, inputText } from "./outsideServices";
import { type Callable, CallableError, type DocumentData, type FunctionsEnv } from "./types";
import { updateTavimoCoin } from "./updateTavimoCoin";

// Buying Tavimo Coin: the server prices the order from its own plan table, and the coins reach the
// buyer's balance only once the provider has confirmed the payment, once per order.

const orders = "comprasTavimoCoin";
const coins = "usersTavimoChat";
export const coinReturnPath = "/sucessBuyCoin";
const unpaid = "enEspera";
const paid = "pagado";

/** What the phone shows of an order. */
export interface CoinOrderAnswer {
  paid: boolean;
  plan: string;
  price: number;
  tavimo_coin: number;
}

/**
 * Stores an unpaid order of the named plan and opens its checkout, with the order as the reference.
 * Input: {plan, platform}. Answer: {init_point, id, price}.
 */
export const createCoinOrder: Callable = async (data, context, env) => {
  const uid = callerUid(context);
  const input = inputMap(data);
  const plan = coinPlanNamed(inputText(input, "plan", { required: true }));
  if (!plan) throw new CallableError("invalid-argument", "No such coin plan");
  const platform = inputChoice(input, "platform", checkoutPlatforms);
  const orderId = newDocumentId();
  const preference = await createCheckoutPreference(env, {
    price: plan.price,
    reference: orderId,
    platform,
    returnPath: coinReturnPath,
    title: `Tavimo Coin: ${plan.name}`,
  });
  await env.db.setDocument(`${orders}/${orderId}`, {
    user: env.db.reference(`users/${uid}`),
    plan: plan.name,
    price: plan.price,
    tavimo_coin: plan.coins,
    estado: unpaid,
    id_pago_pasarela: preference.id,
    timestamp: env.db.serverTime(),
  });
  return { init_point: preference.init_point, id: preference.id, price: plan.price };
};

/** The buyer's coin record, the one the paid chat charges; made empty under his uid when he has none. */
async function coinRecordOf(env: FunctionsEnv, uid: string): Promise<string> {
  const owner = env.db.reference(`users/${uid}`);
  const [found] = await env.db.findDocuments(coins, "user", owner);
  if (found) return found.path.slice(coins.length + 1);
  await env.db.runTransaction(async (transaction) => {
    if (await transaction.getDocument(`${coins}/${uid}`)) return;
    transaction.setDocument(`${coins}/${uid}`, { created_time: new Date(), user: owner, tavimo_coin: 0 });
  });
  return uid;
}

/** Whether the provider has taken this order's money: approved, its exact price, for this order. */
async function paymentConfirmed(env: FunctionsEnv, orderId: string, order: DocumentData) {
  const payment = await paymentStatusOfPreference(env, String(order.id_pago_pasarela));
  return payment.status === "approved" && payment.amount === order.price && payment.reference === orderId;
}

/**
 * Marks the order paid, sets the buyer's plan and adds its coins, in one transaction; an order
 * already paid is left as it is. A top-up that fails writes nothing and fails the call.
 */
async function creditOrder(env: FunctionsEnv, uid: string, orderPath: string): Promise<void> {
  const coinId = await coinRecordOf(env, uid);
  await env.db.runTransaction(async (transaction) => {
    const order = await transaction.getDocument(orderPath);
    if (!order || order.estado === paid) return;
    const topUp = await updateTavimoCoin(env, coinId, Number(order.tavimo_coin), transaction);
    if (topUp !== "Success") throw new CallableError("internal", `The coins were not added: ${topUp}`);
    transaction.setDocument(`${coins}/${coinId}`, { plan: order.plan }, { merge: true });
    transaction.setDocument(orderPath, { estado: paid }, { merge: true });
  });
}

const answerOf = (order: DocumentData): CoinOrderAnswer => ({
  paid: order.estado === paid,
  plan: typeof order.plan === "string" ? order.plan : "",
  price: typeof order.price === "number" ? order.price : 0,
  tavimo_coin: typeof order.tavimo_coin === "number" ? order.tavimo_coin : 0,
});

/**
 * Completes the caller's coin order paid through a preference, once the provider has confirmed the
 * payment. Input: {preferenceId}. Answer: the order as it stands after the call.
 */
export const confirmCoinOrder: Callable = async (data, context, env): Promise<CoinOrderAnswer> => {
  const uid = callerUid(context);
  const preferenceId = inputText(inputMap(data), "preferenceId");
  const found = (
    preferenceId === "" ? [] : await env.db.findDocuments(orders, "id_pago_pasarela", preferenceId)
  ).find(({ data }) => env.db.referencePath(data.user) === `users/${uid}`);
  if (!found) throw new CallableError("not-found", "No coin order of yours was paid through this checkout");
  const orderId = found.path.slice(orders.length + 1);
  if (found.data.estado === paid) return answerOf(found.data);
  if (!(await paymentConfirmed(env, orderId, found.data))) return answerOf(found.data);
  await creditOrder(env, uid, found.path);
  return answerOf((await env.db.getDocument(found.path)) ?? {});
};
