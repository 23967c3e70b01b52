/*
 * Checks how record classes turn stored Firestore data into typed getters, and how creation
 * helpers turn typed values back into stored maps. The reading and identity tests pass a plain
 * object and a reference to `getDocumentFromData`, so key mapping, casting and fallback values run
 * together, while the creation tests look only at the returned map. The count tests read `schema`
 * directly, so a change to the fields or `notSet` of a record counted here has to be matched in
 * the numbers.
 */
import { describe, expect, expectTypeOf, it } from "vitest";
import { type DocumentReference, doc, GeoPoint, Timestamp } from "@/platform/firestore";
import { createFirestore } from "@/platform/firestore/local";
import type { LatLng } from "@/platform/values/lat_lng";
import { getterName, type RecordSchema } from "./firestore_record";
import * as records from "./records";
import {
  BookingLABPADRecord,
  ChatMessagesRecord,
  ChatMessagesRecordDocumentEquality,
  ChatsRecord,
  createChatMessagesRecordData,
  createChatsRecordData,
  createTurnosNurseRecordData,
  createUsersRecordData,
  DisponibilityRecord,
  UsersRecord,
} from "./records";

// References only; nothing here talks to a store.
const db = createFirestore(() => ({ send() {}, close() {} }));
/**
 * Two calls with one path give references that count as equal, which the identity tests rest on.
 */
const ref = (path: string) => doc(db, path);

describe("reading a record", () => {
  // JavaScript has one number type, so 5.0 and 5 are the same value. An absent text, flag or whole
  // number reads the same as a stored "", false or 0, while an absent time or coordinate stays
  // undefined and can be told apart.
  it.each([
    ["a whole number 5.0", { nivelCandidatura: 5.0 }, "nivelCandidatura", 5],
    ["a decimal holding 5", { tempCorporal: 5 }, "tempCorporal", 5],
    ["an absent text", {}, "displayName", ""],
    ["an absent flag", {}, "isAdmin", false],
    ["an absent whole number", {}, "paSistolica", 0],
    ["an absent time", {}, "createdTime", undefined],
    ["an absent coordinate", {}, "location", undefined],
  ])("%s reads right", (_, data, getter, value) => {
    const record = UsersRecord.getDocumentFromData(data, ref("users/u1"));
    // The getter name is a plain string from the table, which the typed record can't be indexed
    // with, hence the cast.
    expect((record as unknown as Record<string, unknown>)[getter]).toEqual(value);
  });

  // Values are not converted between kinds: "5" is not parsed and 5.5 is not rounded. The error
  // comes while the record is built, before a getter is touched.
  it.each([
    ["a whole number holding 5.5", { edadPaciente: 5.5 }],
    ["a whole number holding text", { edadPaciente: "5" }],
    ["a whole number holding a flag", { paSistolica: true }],
    ["a decimal holding text", { valorAPagar: "5" }],
    ["a text holding a number", { title: 3 }],
    ["a time holding text", { last_active_time: "2024-01-01" }],
    ["a coordinate holding a map", { location: { latitude: 1, longitude: 2 } }],
  ])("%s fails the whole record, even on a key no screen reads", (_, data) => {
    expect(() => UsersRecord.getDocumentFromData(data, ref("users/u1"))).toThrow(TypeError);
  });

  it("reads stored forms through mapFromFirestore", () => {
    const when = new Date(2024, 2, 5, 7, 0);
    const record = UsersRecord.getDocumentFromData(
      { created_time: Timestamp.fromDate(when), location: new GeoPoint(11, -74), "a.b": 1 },
      ref("users/u1"),
    );
    expect(record.createdTime).toEqual(when);
    expect(record.location?.latitude).toBe(11);
    // `data` keeps stored spellings such as `created_time`, though the getter is `createdTime`,
    // and the dotted key has become a nested map.
    expect(record.data).toEqual({ created_time: when, location: record.location, a: { b: 1 } });
  });

  it("reads lists of references and times, empty when absent or not a list", () => {
    const member = ref("users/m1");
    const chat = ChatsRecord.getDocumentFromData(
      { users: [member], group_chat_id: 1234567.0 },
      ref("chats/c1"),
    );
    expect(chat.users).toEqual([member]);
    expect(chat.enfermeras).toEqual([]);
    expect(chat.groupChatId).toBe(1234567);
    expect(ChatsRecord.getDocumentFromData({ users: "x" }, ref("chats/c2")).users).toEqual([]);
    // A null element is an error, unlike a value that is no list at all, which falls back to an
    // empty list.
    expect(() => ChatsRecord.getDocumentFromData({ users: [member, null] }, ref("chats/c3"))).toThrow(
      TypeError,
    );
    const hours = [new Date(2024, 0, 1, 8), new Date(2024, 0, 1, 9)];
    const day = DisponibilityRecord.getDocumentFromData(
      { ListHours: hours.map((hour) => Timestamp.fromDate(hour)) },
      ref("disponibility/d1"),
    );
    expect(day.listHours).toEqual(hours);
  });

  it("keeps the stored spelling of keys and names getters in lower camel case", () => {
    const record = BookingLABPADRecord.getDocumentFromData(
      { valor_recargo: 2000, descripcion_recargo: "peaje", numeroOrden: 7.0 },
      ref("BookingLAB_PAD/b1"),
    );
    expect([record.valorRecargo, record.descripcionRecargo, record.numeroOrden]).toEqual([2000, "peaje", 7]);
    // An underscore is dropped and the letter after it raised, the first letter is lowered, and
    // capitals inside a key stay: `photo_tarjetaPropiedad` gives `photoTarjetaPropiedad`.
    expect(
      [
        "display_name",
        "photo_tarjetaPropiedad",
        "Documento",
        "user_a",
        "isPacienteParticularLab",
        "id_Lab",
      ].map(getterName),
    ).toEqual([
      "displayName",
      "photoTarjetaPropiedad",
      "documento",
      "userA",
      "isPacienteParticularLab",
      "idLab",
    ]);
  });

  // `expectTypeOf` does nothing at run time; a wrong getter type shows up only when the types are
  // checked.
  it("has typed getters", () => {
    const user = UsersRecord.getDocumentFromData({}, ref("users/u1"));
    expectTypeOf(user.displayName).toEqualTypeOf<string>();
    expectTypeOf(user.nivelCandidatura).toEqualTypeOf<number>();
    expectTypeOf(user.createdTime).toEqualTypeOf<Date | undefined>();
    expectTypeOf(user.location).toEqualTypeOf<LatLng | undefined>();
    expectTypeOf(user.pacienteTavimoChat).toEqualTypeOf<boolean>();
    const chat = ChatsRecord.getDocumentFromData({}, ref("chats/c1"));
    expectTypeOf(chat.users).toEqualTypeOf<DocumentReference[]>();
    expectTypeOf(chat.userA).toEqualTypeOf<DocumentReference | undefined>();
  });
});

describe("record identity", () => {
  it("equals a record of the same class and path whatever the contents, never another class", () => {
    const a = UsersRecord.getDocumentFromData({ uid: "u1" }, ref("users/u1"));
    const b = UsersRecord.getDocumentFromData({ uid: "changed" }, ref("users/u1"));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(UsersRecord.getDocumentFromData({}, ref("users/u2")))).toBe(false);
    // Both records point at users/u1, so only the class can make them differ.
    expect(a.equals(ChatsRecord.getDocumentFromData({}, ref("users/u1")))).toBe(false);
  });

  it("prints its class, path and data", () => {
    const record = UsersRecord.getDocumentFromData({ uid: "u1" }, ref("users/u1"));
    expect(String(record)).toBe("UsersRecord(reference: users/u1, data: {uid: u1})");
  });
});

describe("creation helpers", () => {
  it("give an empty map for no values and leave absent values out", () => {
    expect(createUsersRecordData()).toEqual({});
    expect(createUsersRecordData({ email: undefined, displayName: null })).toEqual({});
  });

  it("build the stored map in record order, in stored form", () => {
    const when = new Date(2024, 2, 5);
    // The arguments are deliberately out of record order, so the key list below shows that the
    // schema decides the order. `isPagado: false` is kept, because false is a value and not an
    // absence.
    const map = createTurnosNurseRecordData({
      isPagado: false,
      textPaSistolica: 120,
      idEnfermera: ref("users/n1"),
    });
    expect(Object.keys(map)).toEqual(["idEnfermera", "isPagado", "text_pa_sistolica"]);
    expect(createChatMessagesRecordData({ documento: "https://x/y.pdf", timestamp: when })).toEqual({
      timestamp: when,
      Documento: "https://x/y.pdf",
    });
  });

  it("never set list keys or the keys their record leaves out", () => {
    // @ts-expect-error video has no parameter
    expect(createChatMessagesRecordData({ video: "v", text: "hola" })).toEqual({ text: "hola" });
    // @ts-expect-error lists have no parameter
    expect(createChatsRecordData({ users: [ref("users/u1")], nameGroup: "g" })).toEqual({ nameGroup: "g" });
    // @ts-expect-error chatDeveloper has no parameter
    expect(createChatsRecordData({ chatDeveloper: true })).toEqual({});
  });

  // The second number is the first less the list keys and the `notSet` keys. For `ChatsRecord`
  // that is 20 - 3 lists - 1 = 16.
  it.each([
    ["UsersRecord", 96, 74],
    ["ChatsRecord", 20, 16],
    ["ChatMessagesRecord", 9, 7],
    ["TurnosNurseRecord", 32, 30],
    ["BookingLABPADRecord", 17, 13],
    ["LaboratoriosParticularesRecord", 14, 12],
    ["UsersTavimoChatRecord", 11, 10],
    ["EmpresaRecord", 10, 9],
  ])("%s reads %i keys and its helper sets %i", (name, keyCount, settable) => {
    const schema = (records as unknown as Record<string, { schema: RecordSchema }>)[name].schema;
    const kinds = Object.entries(schema.fields);
    expect(kinds).toHaveLength(keyCount);
    // A schema without `notSet` gives undefined here, so its non-list keys all count as settable.
    const set = kinds.filter(([key, kind]) => !kind.endsWith("[]") && !schema.notSet?.includes(key));
    expect(set).toHaveLength(settable);
  });

  it("describe 333 keys over 27 collections", () => {
    // Creation helpers are exported functions too, so the `schema` property is what picks out the
    // record classes.
    const schemas = Object.values(records).flatMap((value) =>
      typeof value === "function" && "schema" in value ? [value.schema as RecordSchema] : [],
    );
    expect(schemas).toHaveLength(27);
    expect(schemas.reduce((sum, schema) => sum + Object.keys(schema.fields).length, 0)).toBe(333);
  });
});

describe("ChatMessagesRecordDocumentEquality", () => {
  const at = Timestamp.fromDate(new Date(2024, 2, 5, 9));
  // Taking the path and the data separately lets a test give two documents the same contents, or
  // one path different contents.
  const message = (path: string, data: Record<string, unknown>) =>
    ChatMessagesRecord.getDocumentFromData(data, ref(path));

  it("compares the nine values, not the documents", () => {
    const a = message("chat_messages/a", { user: ref("users/u1"), text: "hola", timestamp: at });
    const b = message("chat_messages/b", { user: ref("users/u1"), text: "hola", timestamp: at });
    expect(ChatMessagesRecordDocumentEquality.equals(a, b)).toBe(true);
    expect(ChatMessagesRecordDocumentEquality.hash(a)).toBe(ChatMessagesRecordDocumentEquality.hash(b));
    expect(a.equals(b)).toBe(false);
    // The path is the same as that of `a`, but the user and time are absent, so the contents
    // differ.
    expect(ChatMessagesRecordDocumentEquality.equals(a, message("chat_messages/a", { text: "hola" }))).toBe(
      false,
    );
  });

  it("counts an absent text as empty, and an absent record as all absent", () => {
    const empty = message("chat_messages/a", {});
    expect(ChatMessagesRecordDocumentEquality.equals(empty, message("chat_messages/b", { text: "" }))).toBe(
      true,
    );
    expect(ChatMessagesRecordDocumentEquality.equals(null, undefined)).toBe(true);
    // Null equals undefined above, yet a record without any values is still not equal to no
    // record.
    expect(ChatMessagesRecordDocumentEquality.equals(empty, null)).toBe(false);
  });
});
