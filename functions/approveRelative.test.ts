import { describe, expect, it } from "vitest";
import { approveRelative } from "./approveRelative";
import { FakeReference, fakeEnv } from "./testEnv";

const ref = (path: string) => new FakeReference(path);

function store() {
  const fake = fakeEnv();
  fake.docs.set("users/carol", { isCoordinadora: true });
  fake.docs.set("users/sofi", { isSuperUser: true });
  fake.docs.set("users/ana", { isPacienteParticular: true });
  fake.docs.set("users/rosa", { isFamiliarPacienteParticular: false });
  fake.docs.set("users/beto", { isFamiliarPacienteParticular: false });
  fake.docs.set("chats/group", {
    users: [ref("users/ana"), ref("users/carol"), ref("users/beto")],
    pacienteParticular: "ana",
    isPacienteParticular: true,
  });
  const request = (relative: string, unidoAGrupo = false, patient = "users/ana") => ({
    pacienteParticular: ref(patient),
    familiarPacienteParticular: ref(relative),
    unidoAGrupo,
  });
  fake.docs.set("familiaresPacienteParticular/rosa1", request("users/rosa"));
  fake.docs.set("familiaresPacienteParticular/beto1", request("users/beto"));
  fake.docs.set("familiaresPacienteParticular/done", request("users/rosa", true));
  fake.docs.set("familiaresPacienteParticular/ghost", request("users/nobody"));
  fake.docs.set("familiaresPacienteParticular/nogroup", request("users/rosa", false, "users/pablo"));
  return fake;
}

const members = (docs: Map<string, Record<string, unknown>>) =>
  ((docs.get("chats/group")?.users ?? []) as FakeReference[]).map((member) => member.path);

describe("approveRelative", () => {
  it("adds the relative to the patient's group, closes the request and grants the flag together", async () => {
    const { env, docs } = store();
    await expect(approveRelative({ request: "rosa1" }, { uid: "carol" }, env)).resolves.toEqual({
      result: "done",
      chat: "group",
    });
    expect(members(docs)).toEqual(["users/ana", "users/carol", "users/beto", "users/rosa"]);
    expect(docs.get("familiaresPacienteParticular/rosa1")?.unidoAGrupo).toBe(true);
    expect(docs.get("users/rosa")?.isFamiliarPacienteParticular).toBe(true);
  });

  it("lists a relative who is a member already only once, and still closes the request", async () => {
    const { env, docs } = store();
    await approveRelative({ request: "beto1" }, { uid: "carol" }, env);
    expect(members(docs)).toEqual(["users/ana", "users/carol", "users/beto"]);
    expect(docs.get("familiaresPacienteParticular/beto1")?.unidoAGrupo).toBe(true);
    expect(docs.get("users/beto")?.isFamiliarPacienteParticular).toBe(true);
  });

  it.each([
    ["a patient without a group", "nogroup", { result: "noGroup" }],
    ["a request approved already", "done", { result: "notFound" }],
    ["a request whose relative does not exist", "ghost", { result: "notFound" }],
    ["a request that does not exist", "none", { result: "notFound" }],
  ])("answers %s and writes nothing", async (_case, request, answer) => {
    const { env, docs } = store();
    const before = JSON.stringify([...docs]);
    await expect(approveRelative({ request }, { uid: "carol" }, env)).resolves.toEqual(answer);
    expect(JSON.stringify([...docs])).toBe(before);
  });

  it.each([
    ["a super user without the coordinator's flag", { request: "rosa1" }, "sofi", "permission-denied"],
    ["the relative himself", { request: "rosa1" }, "rosa", "permission-denied"],
    ["nobody signed in", { request: "rosa1" }, null, "unauthenticated"],
    ["a path for an id", { request: "rosa1/x" }, "carol", "invalid-argument"],
    ["no request", {}, "carol", "invalid-argument"],
  ])("refuses %s and writes nothing", async (_case, data, uid, code) => {
    const { env, docs } = store();
    const before = JSON.stringify([...docs]);
    await expect(approveRelative(data, { uid }, env)).rejects.toMatchObject({ code });
    expect(JSON.stringify([...docs])).toBe(before);
  });
});
