/*
 * Checks parameter values in both directions: into the compact JSON that a push carries, and from
 * such data back into typed values, references and records. An in-process store serves the records
 * and references. Reading a single parameter reports a bad value as undefined plus a log line,
 * while the text helpers and the document reader fail outright, so many tests assert on the
 * captured log as well as the result.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ChatsRecord } from "@/backend/schema/records";
import { Color } from "@/backend/schema/util/firestore_util";
import { DocumentReference, deleteDoc, doc, type Firestore, setDoc } from "@/platform/firestore";
import { LatLng } from "@/platform/values/lat_lng";
import { KSPlace } from "@/platform/values/place";
import { openTestStore } from "@/test_support/test_store";
import {
  DateTimeRange,
  Decimal,
  dateTimeRangeFromString,
  getDocumentParameter,
  getParameter,
  latLngFromString,
  placeFromString,
  placeToString,
  serializeParameterData,
} from "./serialization_util";

// Records and references reach the default store through getFirestore; here an in-process engine.
const store = vi.hoisted(() => ({ db: undefined as unknown }));
// Only `getFirestore` is replaced, and it reads `store.db` at call time, since the store is opened
// later in `beforeAll`.
vi.mock("@/platform/firestore", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getFirestore: () => store.db,
}));

let db: Firestore;
beforeAll(() => {
  db = openTestStore();
  store.db = db;
});
afterAll(() => db._connection.close());

let log: ReturnType<typeof vi.spyOn>;
beforeAll(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});
// Clearing drops the recorded lines but keeps the silencing in place, so the one spy serves the
// whole file and each test sees just its own lines.
afterEach(() => log.mockClear());
const logged = () => log.mock.calls.map((args: unknown[]) => String(args[0]));

describe("serializeParameterData", () => {
  it("writes records and references as paths, compactly, and keeps a decimal's fraction", async () => {
    await setDoc(doc(db, "chats", "c1"), { nameGroup: "Familia Pérez" });
    // The record is read back from the store so that it carries the reference whose path is
    // serialized.
    const chat = await ChatsRecord.getDocumentOnce(doc(db, "chats", "c1"));
    // The plain 3 stays `3`, while `Decimal(60000)` becomes `60000.0`; ordinary JSON number output
    // would lose that fraction. In the next case 0.5 already shows one, so nothing is added.
    expect(serializeParameterData({ chatRef: chat, indexTab: 3, precio: new Decimal(60000) })).toBe(
      '{"chatRef":"chats/c1","indexTab":3,"precio":60000.0}',
    );
    expect(serializeParameterData({ ride: doc(db, "ride", "r1"), half: new Decimal(0.5) })).toBe(
      '{"ride":"ride/r1","half":0.5}',
    );
  });

  // Absent and null values drop their key, but the epoch must not be mistaken for missing: it is
  // written as 0 milliseconds. A range is its two millisecond values joined by a bar. The opaque
  // colour 0xff112233 shortens to `#123` because each of its pairs 11, 22 and 33 repeats one
  // digit.
  it.each([
    ["an absent value", { a: undefined }, "{}"],
    ["a null value", { a: null }, "{}"],
    ["the epoch", { at: new Date(0) }, '{"at":0}'],
    ["a time range", { span: new DateTimeRange(new Date(1000), new Date(2000)) }, '{"span":"1000|2000"}'],
    ["a coordinate", { at: new LatLng(11.2, -74) }, '{"at":"11.2,-74.0"}'],
    ["a colour", { tint: new Color(0xff112233) }, '{"tint":"#123"}'],
    ["a list of plain values", { tags: ["a", 1, true] }, '{"tags":["a",1,true]}'],
  ])("encodes %s", (_case, parameters, expected) => {
    expect(serializeParameterData(parameters)).toBe(expected);
  });

  it("fails for a list that holds references, which have no JSON form", () => {
    // A reference directly under a key is written as its path, but inside a list it makes the
    // whole serialization fail.
    expect(() => serializeParameterData({ refs: [doc(db, "users", "a")] })).toThrow(TypeError);
  });
});

describe("getParameter", () => {
  const data = {
    whole: 3,
    wholeText: "3",
    decimal: 2.5,
    nothing: null,
    at: 0,
    span: "1000|2000",
    badSpan: "1000|x",
    chat: "chats/c1",
    nested: "chats/c1/chat_messages/m1",
    other: "users/c1",
    dotted: "chats/..",
  };

  // A missing key, and null for a whole number or a text, mean "not given" and stay silent. A
  // whole number is also accepted where a decimal is asked for.
  it.each([
    ["a whole number", "whole", "int", undefined, 3],
    ["a decimal from a whole number", "whole", "double", undefined, 3],
    ["a decimal", "decimal", "double", undefined, 2.5],
    ["a text", "wholeText", "text", undefined, "3"],
    ["a missing key", "missing", "int", undefined, undefined],
    ["a null whole number", "nothing", "int", undefined, undefined],
    ["a null text", "nothing", "text", undefined, undefined],
  ] as const)("rebuilds %s without a log line", (_case, name, kind, collection, expected) => {
    expect(getParameter(data, name, kind, collection)).toEqual(expected);
    expect(logged()).toEqual([]);
  });

  // Null is an error for a decimal, unlike for a whole number, and the text "3" is not converted.
  // A reference must name a document directly in the collection: `chats/c1/chat_messages/m1`
  // starts with the right name but lies deeper.
  it.each([
    ["a whole number held as text", "wholeText", "int", undefined],
    ["a null decimal", "nothing", "double", undefined],
    ["a time range that is not numbers", "badSpan", "dateTimeRange", undefined],
    ["a reference outside its collection", "other", "reference", "chats"],
    ["a reference into a subcollection", "nested", "reference", "chats"],
    ["a reference whose id is a dot path", "dotted", "reference", "chats"],
  ] as const)("leaves out %s and logs it", (_case, name, kind, collection) => {
    expect(getParameter(data, name, kind, collection)).toBeUndefined();
    // The one-element list also proves that a bad value logs exactly one line, which names the
    // parameter.
    expect(logged()).toEqual([expect.stringMatching(new RegExp(`^Error parsing parameter "${name}": `))]);
  });

  it("rebuilds a date-time, a time range and a reference into its collection", () => {
    // A stored 0 is a real time, the epoch, and must not be treated as missing.
    expect(getParameter(data, "at", "dateTime")?.getTime()).toBe(0);
    const span = getParameter(data, "span", "dateTimeRange");
    expect([span?.start.getTime(), span?.end.getTime()]).toEqual([1000, 2000]);
    const chat = getParameter(data, "chat", "reference", "chats");
    expect(chat).toBeInstanceOf(DocumentReference);
    expect(chat?.path).toBe("chats/c1");
  });
});

describe("text forms", () => {
  it("reads time ranges and coordinates", () => {
    // A wrong number of parts gives undefined, whether three or one, but two parts of which one is
    // not a number throw.
    expect(dateTimeRangeFromString("1000|2000|3000")).toBeUndefined();
    expect(dateTimeRangeFromString("1000")).toBeUndefined();
    expect(() => dateTimeRangeFromString("1000|x")).toThrow();
    // Spaces around either number are ignored.
    expect(latLngFromString(" 11.2 , -74.2 ")).toEqual(new LatLng(11.2, -74.2));
    expect(latLngFromString("11.2")).toBeUndefined();
    expect(latLngFromString(undefined)).toBeUndefined();
  });

  it("writes and reads places; a missing coordinate is (0, 0), a bad one fails", () => {
    const place = new KSPlace(
      new LatLng(11.2, -74.2),
      "Clínica",
      "Cra 1 #2-3",
      "Santa Marta",
      "Magdalena",
      "CO",
      "470001",
    );
    // Places are compared with `equals`, by value, since reading builds a new object.
    expect(placeFromString(placeToString(place)).equals(place)).toBe(true);
    // Inside the place's JSON the coordinate is itself a text, not a nested object.
    expect(JSON.parse(placeToString(place)).latLng).toBe("11.2,-74.2");
    expect(placeFromString('{"name":"Casa"}').equals(new KSPlace(new LatLng(0, 0), "Casa"))).toBe(true);
    // Three numbers are no coordinate. The direct reader throws, and the same text read through
    // `getParameter` below becomes undefined with one log line.
    expect(() => placeFromString('{"latLng":"1,2,3"}')).toThrow();
    expect(getParameter({ place: '{"latLng":"1,2,3"}' }, "place", "place")).toBeUndefined();
    expect(logged()).toEqual([expect.stringMatching(/^Error parsing parameter "place": /)]);
  });
});

describe("colour parameters", () => {
  // In `#11223380` the alpha pair comes last, but it is the top byte of the number, giving
  // 0x80112233. An alpha of 0.5 is 127.5 of 255, rounded to 128, which is 0x80. Short hex digits
  // are doubled, forms without an alpha are opaque, and the name is accepted with a capital.
  it.each([
    ["#123", 0xff112233],
    ["#11223380", 0x80112233],
    ["rgb(255, 0, 0)", 0xffff0000],
    ["rgba(0,0,255,0.5)", 0x800000ff],
    ["hsl(120, 100%, 50%)", 0xff00ff00],
    ["Red", 0xffff0000],
  ])("reads %s", (text, argb) => {
    expect(getParameter({ tint: text }, "tint", "color")?.value).toBe(argb);
  });

  it("leaves out a text that is not a colour", () => {
    expect(getParameter({ tint: "rojo" }, "tint", "color")).toBeUndefined();
    expect(logged()).toEqual([expect.stringMatching(/^Error parsing parameter "tint": /)]);
  });
});

describe("getDocumentParameter", () => {
  it("reads the record once; a missing key reads nothing; a deleted document or a foreign path fails", async () => {
    await setDoc(doc(db, "chats", "c2"), { nameGroup: "Turnos" });
    const chat = await getDocumentParameter(
      { chatRef: "chats/c2" },
      "chatRef",
      "chats",
      ChatsRecord.fromSnapshot,
    );
    expect(chat?.nameGroup).toBe("Turnos");
    // Without the key there is nothing to read, so the result is undefined rather than a failure.
    await expect(
      getDocumentParameter({}, "chatRef", "chats", ChatsRecord.fromSnapshot),
    ).resolves.toBeUndefined();
    await deleteDoc(doc(db, "chats", "c2"));
    // Here the key is present but its document is gone, so the promise rejects instead of giving
    // undefined.
    await expect(
      getDocumentParameter({ chatRef: "chats/c2" }, "chatRef", "chats", ChatsRecord.fromSnapshot),
    ).rejects.toThrow();
    // The store has no users/c2 either, so the message is matched to show that the collection
    // check refused the path, not a failed read.
    await expect(
      getDocumentParameter({ chatRef: "users/c2" }, "chatRef", "chats", ChatsRecord.fromSnapshot),
    ).rejects.toThrow(/not a document of chats/);
  });
});
