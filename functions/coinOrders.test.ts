import { beforeEach, describe, expect, it } from "vitest";
import { useTestCloud } from "../cloud/testCloud";

const mercadoPago = "/cloud/stand_ins/mercadopago";
const standInToken = { authorization: "Bearer TEST-local-stand-in" };

describe("buying Tavimo Coin", () => {
  const cloud = useTestCloud();
  const admin = () => cloud().services.admin;
  const call = (name: string, data: unknown, uid: string | null = "ana") =>
    cloud().services.functions.call(name, data, uid) as Promise<Record<string, unknown>>;

  beforeEach(async () => {
    for (const { path } of [
      ...(await admin().listDocuments("usersTavimoChat")),
      ...(await admin().listDocuments("comprasTavimoCoin")),
    ]) {
      await admin().deleteDocument(path);
    }
  });

  const orderOf = async (preferenceId: string) =>
    (await admin().findDocuments("comprasTavimoCoin", "id_pago_pasarela", preferenceId))[0];
  const coinsOf = async (uid: string) =>
    (await admin().findDocuments("usersTavimoChat", "user", admin().reference(`users/${uid}`))).map(
      ({ path, data }) => ({ path, plan: data.plan, tavimo_coin: data.tavimo_coin }),
    );
  const pay = (preferenceId: string, decision: "approved" | "rejected") =>
    fetch(`${cloud().url}${mercadoPago}/checkout/v1/pay`, {
      method: "POST",
      body: new URLSearchParams({ pref_id: preferenceId, decision }),
      redirect: "manual",
    });
  const order = async (plan: string, uid = "ana") =>
    (await call("createCoinOrder", { plan, platform: "web", price: 1, tavimo_coin: 1e9 }, uid)).id as string;
  const bought = async (plan: string, uid = "ana") => {
    const id = await order(plan, uid);
    await pay(id, "approved");
    return call("confirmCoinOrder", { preferenceId: id }, uid);
  };

  it("prices the order from the server's table and checks out that price, returning to the success page", async () => {
    const answer = await call("createCoinOrder", { plan: "Plan Premium", platform: "web", price: 1 });
    expect(answer.price).toBe(60000);
    const { path, data } = await orderOf(answer.id as string);
    expect(data).toMatchObject({
      plan: "Plan Premium",
      price: 60000,
      tavimo_coin: 10000,
      estado: "enEspera",
      id_pago_pasarela: answer.id,
    });
    expect(admin().referencePath(data.user)).toBe("users/ana");
    expect(data.timestamp).toBeInstanceOf(Date);
    const preference = await (
      await fetch(`${cloud().url}${mercadoPago}/checkout/preferences/${answer.id}`, { headers: standInToken })
    ).json();
    expect(preference).toMatchObject({
      items: [{ title: "Tavimo Coin: Plan Premium", quantity: 1, unit_price: 60000 }],
      external_reference: path.split("/")[1],
      back_urls: { success: `${cloud().url}/sucessBuyCoin` },
    });
    expect(await coinsOf("ana")).toEqual([]);
  });

  it.each([
    ["no session", { plan: "Plan Básico" }, null, "unauthenticated"],
    ["a plan the store does not sell", { plan: "Plan básico" }, "ana", "invalid-argument"],
    ["no plan", {}, "ana", "invalid-argument"],
    ["a map as its platform", { plan: "Plan Básico", platform: { web: true } }, "ana", "invalid-argument"],
    ["no platform", { plan: "Plan Básico", platform: undefined }, "ana", "invalid-argument"],
  ])("stores no order for %s", async (_case, input, uid, code) => {
    await expect(call("createCoinOrder", { platform: "web", ...input }, uid)).rejects.toMatchObject({ code });
    expect(await admin().listDocuments("comprasTavimoCoin")).toEqual([]);
  });

  it("adds an approved order's coins once, to a record made for a first buyer, and sets the plan", async () => {
    expect(await bought("Plan Básico")).toEqual({
      paid: true,
      plan: "Plan Básico",
      price: 30000,
      tavimo_coin: 5000,
    });
    expect(await coinsOf("ana")).toEqual([
      { path: "usersTavimoChat/ana", plan: "Plan Básico", tavimo_coin: 5000 },
    ]);
    // Two returns of one payment at the same moment, then a reopened one.
    const id = await order("Plan Premium");
    await pay(id, "approved");
    const confirmations = await Promise.all([
      call("confirmCoinOrder", { preferenceId: id }),
      call("confirmCoinOrder", { preferenceId: id }),
    ]);
    expect(confirmations.map((each) => each.paid)).toEqual([true, true]);
    await call("confirmCoinOrder", { preferenceId: id });
    expect(await coinsOf("ana")).toEqual([
      { path: "usersTavimoChat/ana", plan: "Plan Premium", tavimo_coin: 15000 },
    ]);
    expect((await orderOf(id)).data.estado).toBe("pagado");
  });

  it("tops up the record the paid chat charges, while charges go on", async () => {
    await admin().setDocument("usersTavimoChat/coins-bea", {
      user: admin().reference("users/bea"),
      tavimo_coin: 50,
      plan: "Plan Premium",
    });
    const id = await order("Plan Básico", "bea");
    await pay(id, "approved");
    await Promise.all([
      call("confirmCoinOrder", { preferenceId: id }, "bea"),
      admin().setDocument(
        "usersTavimoChat/coins-bea",
        { tavimo_coin: admin().increment(-7) },
        { merge: true },
      ),
    ]);
    expect(await coinsOf("bea")).toEqual([
      { path: "usersTavimoChat/coins-bea", plan: "Plan Básico", tavimo_coin: 5043 },
    ]);
  });

  it.each([
    ["a refused payment", "rejected", async () => {}],
    [
      "an approved payment of another amount",
      "approved",
      (path: string) => admin().setDocument(path, { price: 1 }, { merge: true }),
    ],
    [
      "an approved payment made for another order",
      "approved",
      async (path: string, id: string) => {
        await admin().setDocument(path, { id_pago_pasarela: `${id}-otra` }, { merge: true });
        await admin().setDocument("comprasTavimoCoin/otra", {
          ...(await admin().getDocument(path)),
          id_pago_pasarela: id,
        });
      },
    ],
  ] as const)("adds nothing for %s", async (_case, decision, tamper) => {
    await admin().setDocument("usersTavimoChat/coins-ana", {
      user: admin().reference("users/ana"),
      tavimo_coin: 20,
      plan: "Plan Premium",
    });
    const id = await order("Plan Básico");
    await tamper((await orderOf(id)).path, id);
    await pay(id, decision);
    expect(await call("confirmCoinOrder", { preferenceId: id })).toMatchObject({ paid: false });
    expect(await coinsOf("ana")).toEqual([
      { path: "usersTavimoChat/coins-ana", plan: "Plan Premium", tavimo_coin: 20 },
    ]);
  });

  it("fails, writing nothing, when the coins cannot be added", async () => {
    await admin().setDocument("usersTavimoChat/coins-ana", {
      user: admin().reference("users/ana"),
      tavimo_coin: "mucho",
    });
    const id = await order("Plan Básico");
    await pay(id, "approved");
    await expect(call("confirmCoinOrder", { preferenceId: id })).rejects.toMatchObject({ code: "internal" });
    expect((await orderOf(id)).data.estado).toBe("enEspera");
    expect(await coinsOf("ana")).toEqual([
      { path: "usersTavimoChat/coins-ana", plan: undefined, tavimo_coin: "mucho" },
    ]);
  });

  it.each([
    ["another buyer's order", "bea", (id: string) => id],
    ["no payment id", "ana", () => ""],
  ])("refuses to confirm %s", async (_case, uid, preferenceOf) => {
    const id = await order("Plan Básico");
    await pay(id, "approved");
    await expect(call("confirmCoinOrder", { preferenceId: preferenceOf(id) }, uid)).rejects.toMatchObject({
      code: "not-found",
    });
    expect(await admin().listDocuments("usersTavimoChat")).toEqual([]);
  });
});
