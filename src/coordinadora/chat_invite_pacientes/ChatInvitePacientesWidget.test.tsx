/*
 * Drives the care-group page through its two modes, creating a patient's group and editing an
 * existing chat's members, against a test store with mocked platform, sign-in and navigation
 * modules. Each test seeds users, renders the page, ticks boxes and presses the button, then
 * checks both the message shown and what was stored. The refusal tests also check that no chat was
 * written. Before each test the store is reopened with coral signed in as coordinator and paula's
 * request pending.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ChatsRecord, UsersRecord } from "@/backend/schema/records";
import {
  arrayUnion,
  collection,
  type DocumentReference,
  doc,
  type Firestore,
  getDoc,
  getDocs,
  setDoc,
  updateDoc,
} from "@/platform/firestore";
import { openTestStore } from "@/test_support/test_store";
import { addUser, openWorld, renderInApp, signInAs } from "@/test_support/world";
import { world } from "@/test_support/world_state";
import ChatInvitePacientesWidget, { type ChatInvitePacientesWidgetProps } from "./ChatInvitePacientesWidget";

vi.mock("@/platform/firestore", () => import("@/test_support/world_mocks").then((m) => m.firestoreMock()));
vi.mock("@/auth/firebase_auth/auth_util", () =>
  import("@/test_support/world_mocks").then((m) => m.authMock()),
);
/**
 * Hoisted together with the vi.mock factories, which run before ordinary declarations of this
 * module are initialised.
 */
const opened = vi.hoisted(() => [] as (ChatsRecord | null)[]);
vi.mock("@/components/chat_navigation", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  replaceTopWithChatPage: async (chat: ChatsRecord | null) => opened.push(chat),
}));

let db: Firestore;
const idOf = (reference: unknown) => (reference as DocumentReference | undefined)?.id;
/**
 * Both flags are needed: the page's query asks for nurses who are also available.
 */
const nurse = { isNurse: true, estadoDisponibilidad: true };
beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  db = openWorld();
  opened.length = 0;
  await addUser(db, "coral", { isCoordinadora: true, role: "isCoordinadora" });
  // The preview flag marks the request as still open; creating the group is expected to turn it
  // off.
  await addUser(db, "paula", { display_name: "Paula", isPacienteParticularPreview: true, isTurno: true });
  await signInAs(db, "coral");
});

const rows = () => document.querySelectorAll("[data-user]");
const box = (name: string) => screen.getByRole("checkbox", { name }) as HTMLInputElement;
const ids = (list: unknown) => (list as DocumentReference[]).map((user) => user.id);
const chats = async () => (await getDocs(collection(db, "chats"))).docs.map((chat) => chat.data());
const stored = async (path: string) => (await getDoc(doc(db, path))).data() ?? {};

/**
 * Reads paula's stored record for each call, so the page gets a real snapshot whose id matches
 * idPaciente. The overrides are spread last and can therefore replace or blank any of these props.
 */
async function openRequest(props: Partial<ChatInvitePacientesWidgetProps> = {}) {
  const patient = UsersRecord.fromSnapshot(await getDoc(doc(db, "users", "paula")));
  return renderInApp(
    <ChatInvitePacientesWidget
      idPaciente="paula"
      namePaciente="Paula"
      tipoSolicitud="Jefe de enfermeria"
      fechaSolicitud={new Date(2030, 0, 2)}
      pacienteRef={patient}
      {...props}
    />,
  );
}

const create = () => fireEvent.click(screen.getByText("Añadir a grupo"));

describe("the care-group page", () => {
  it("makes one group of the coordinator, the nurses ticked and the patient, and closes the request", async () => {
    await addUser(db, "ana", nurse);
    await addUser(db, "bea", { ...nurse, idTurnoNurse: "turno-7" });
    await openRequest();
    await screen.findByText("Paciente: Paula");
    screen.getByText("Solicita: Jefe de enfermeria");
    await waitFor(() => expect(rows()).toHaveLength(2));
    fireEvent.click(box("ana"));
    fireEvent.click(box("bea"));
    // The second click unticks ana, which must take her out of both the selection and the nurse
    // list. Bea alone remains.
    fireEvent.click(box("ana"));
    // The selection now holds coral and bea, yet the count shown is 1.
    expect(screen.getByTestId("selected-count").textContent).toBe("1");
    fireEvent.change(screen.getByLabelText("NOMBRE DEL GRUPO"), { target: { value: "Grupo Paula" } });
    create();
    await waitFor(() => expect(opened).toHaveLength(1));

    const [chat, ...others] = await chats();
    expect(others).toEqual([]);
    // Compares the complete set of field names, sorted on both sides, so an extra or absent field
    // fails while their order does not matter.
    expect(Object.keys(chat).sort()).toEqual(
      [
        "user_a",
        "user_b",
        "last_message",
        "last_message_time",
        "last_message_sent_by",
        "group_chat_id",
        "nameGroup",
        "pacienteParticular",
        "isPacienteParticular",
        "users",
        "enfermeras",
      ].sort(),
    );
    expect(chat).toMatchObject({
      last_message: "",
      nameGroup: "Grupo Paula",
      pacienteParticular: "paula",
      isPacienteParticular: true,
    });
    expect([idOf(chat.user_a), idOf(chat.user_b), idOf(chat.last_message_sent_by)]).toEqual([
      "coral",
      "bea",
      "coral",
    ]);
    // Coordinator first, then the nurses, and the patient last. The patient is added on creation,
    // being no part of the ticked selection.
    expect(ids(chat.users)).toEqual(["coral", "bea", "paula"]);
    expect(ids(chat.enfermeras)).toEqual(["bea"]);
    expect(String(chat.group_chat_id)).toMatch(/^[1-9]\d{6}$/);
    expect(await stored("users/paula")).toMatchObject({
      isPacienteParticular: true,
      isPacienteParticularPreview: false,
      isTurno: false,
    });
    // The chosen nurse joins the team, keeping the shift she has open; the other is left alone.
    expect(await stored("users/bea")).toMatchObject({ isNurseActiva: true, idTurnoNurse: "turno-7" });
    expect((await stored("users/ana")).isNurseActiva).toBeUndefined();
    // The chat page gets the record of what was stored.
    expect(opened[0]?.nameGroup).toBe("Grupo Paula");
    expect(ids(opened[0]?.users)).toEqual(["coral", "bea", "paula"]);
  });

  it("makes no second group for a request another console has already answered", async () => {
    await addUser(db, "ana", nurse);
    await openRequest();
    await waitFor(() => expect(rows()).toHaveLength(1));
    fireEvent.click(box("ana"));
    // Changes the store after the page has received its record. The page's own copy still shows
    // the request as open, so the refusal has to come from the stored state.
    await updateDoc(doc(db, "users", "paula"), { isPacienteParticularPreview: false });
    create();
    await screen.findByText("La solicitud de este paciente ya fue atendida.");
    expect(await chats()).toEqual([]);
    expect(opened).toEqual([]);
  });

  it("after a failed step says so and frees the button; the retry goes on with the same group", async () => {
    let refuseNurse = true;
    // Rejects a write as long as the flag is set and one of its checks is an update of ana.
    // Creating the group passes, and the later step that activates the nurse fails. The closure
    // reads the flag at each check, so clearing it below is enough to let the retry through.
    db = openTestStore(
      (_caller, checks) =>
        !refuseNurse ||
        !checks.some((check) => check.operation === "update" && check.path.endsWith("users/ana")),
    );
    // Replaces the store opened in beforeEach, so the users have to be added again and coral
    // signed in anew.
    world.db = db;
    await addUser(db, "coral", { isCoordinadora: true });
    await addUser(db, "paula", { isPacienteParticularPreview: true });
    await addUser(db, "ana", nurse);
    await signInAs(db, "coral");
    await openRequest();
    fireEvent.click(await screen.findByRole("checkbox", { name: "ana" }));
    create();
    await screen.findByText("No se pudo completar la acción. Inténtalo de nuevo.");
    // The message can appear before the press has finished; a second press should wait until the
    // button is no longer busy.
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Añadir a grupo" }).getAttribute("aria-busy")).not.toBe(
        "true",
      ),
    );
    expect(opened).toEqual([]);
    refuseNurse = false;
    create();
    await waitFor(() => expect(opened).toHaveLength(1));
    // The first press had already stored the group and kept it in the model, so the retry skips
    // creation and continues with the nurses.
    expect(await chats()).toHaveLength(1);
    expect((await stored("users/ana")).isNurseActiva).toBe(true);
  });

  // The third column says whether ana gets ticked. Without her the selection is coral alone, 1
  // member, and is refused for its size; the other rows tick her to get past that check and reach
  // the one on the patient.
  it.each([
    ["no nurse ticked", {}, false, "Debes seleccionar al menos otro usuario para iniciar un chat."],
    [
      "no patient record",
      { pacienteRef: undefined },
      true,
      "No se pudo identificar al paciente de esta solicitud.",
    ],
    [
      "a patient id that is not the record's",
      { idPaciente: "otro" },
      true,
      "No se pudo identificar al paciente de esta solicitud.",
    ],
  ])("with %s writes nothing and says so", async (_case, props, tick, message) => {
    await addUser(db, "ana", nurse);
    await openRequest(props);
    await waitFor(() => expect(rows()).toHaveLength(1));
    if (tick) fireEvent.click(box("ana"));
    create();
    await screen.findByText(message);
    expect(await chats()).toEqual([]);
    // A refused press must leave the request open, so that it can still be answered.
    expect((await stored("users/paula")).isPacienteParticularPreview).toBe(true);
    expect(opened).toEqual([]);
  });

  it("refuses someone who is neither coordinator nor super user, and never lists the viewer", async () => {
    // Nora is herself an available nurse and matches the query, so her absence from the list can
    // only come from leaving out the viewer.
    await addUser(db, "nora", { role: "isNurseActiva", ...nurse });
    await addUser(db, "ana", nurse);
    await signInAs(db, "nora");
    await openRequest();
    await screen.findByRole("checkbox", { name: "ana" });
    expect(rows()).toHaveLength(1);
    // The size of the selection is checked before the viewer's rights, so one nurse must be ticked
    // to reach the refusal tested here.
    fireEvent.click(box("ana"));
    create();
    await screen.findByText("Solo coordinación puede crear grupos y entrevistas.");
    expect(await chats()).toEqual([]);
  });

  it("lists only available nurses, 16 at a time", async () => {
    // Twenty nurses, n00 to n19, make one full page of 16 and a second of 4.
    for (let i = 0; i < 20; i += 1) await addUser(db, `n${String(i).padStart(2, "0")}`, nurse);
    // Each of these two meets only one of the query's conditions: libre is a nurse but not
    // available, ocupada is available but not a nurse.
    await addUser(db, "libre", { isNurse: true, estadoDisponibilidad: false });
    await addUser(db, "ocupada", { estadoDisponibilidad: true });
    await openRequest();
    await waitFor(() => expect(rows()).toHaveLength(16));
    // Scrolling the list is what asks for the next page.
    fireEvent.scroll(screen.getByTestId("user-list"));
    await waitFor(() => expect(rows()).toHaveLength(20));
    expect(screen.queryByText("No Friends")).toBeNull();
    for (const hidden of ["libre", "ocupada"])
      expect(screen.queryByRole("checkbox", { name: hidden })).toBeNull();
  });

  it("in member-edit mode changes only the members, against the list it opened with", async () => {
    await addUser(db, "ana", nurse);
    await addUser(db, "bea", nurse);
    await addUser(db, "otra", nurse);
    const group = doc(db, "chats", "g1");
    await setDoc(group, {
      users: ["coral", "ana", "paula"].map((id) => doc(db, "users", id)),
      enfermeras: [doc(db, "users", "ana")],
      group_chat_id: 1234567,
    });
    const chat = ChatsRecord.fromSnapshot(await getDoc(group));
    renderInApp(<ChatInvitePacientesWidget chatRef={chat} />);
    // Ana, bea and otra are listed; paula belongs to the chat but is no nurse.
    await waitFor(() => expect(rows()).toHaveLength(3));
    // Ticked without a click, because the selection was seeded from the chat's members.
    expect(box("ana").checked).toBe(true);
    fireEvent.click(box("ana"));
    fireEvent.click(box("bea"));
    // Another coordinator adds a nurse meanwhile.
    await updateDoc(group, { users: arrayUnion(doc(db, "users", "otra")) });
    fireEvent.click(screen.getByText("Add to Chat"));
    await waitFor(() => expect(opened).toHaveLength(1));
    const after = await stored("chats/g1");
    // The page opened with coral, ana and paula and ends with coral, paula and bea, so the changes
    // are ana out and bea in. Applied to the stored coral, ana, paula and otra, they give coral,
    // paula, otra and bea. Writing the selection as a whole would have dropped otra.
    expect(ids(after.users)).toEqual(["coral", "paula", "otra", "bea"]);
    // Editing members leaves enfermeras as it was stored, even though ana is no longer among the
    // users.
    expect(ids(after.enfermeras)).toEqual(["ana"]);
    expect(ids(opened[0]?.users)).toEqual(["coral", "paula", "otra", "bea"]);
    // Nurses are activated only when a group is created, not when members are edited.
    expect((await stored("users/bea")).isNurseActiva).toBeUndefined();
  });
});
