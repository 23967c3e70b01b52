/*
 * Pins the text forms and equality rules of three value types. Positions and places compare by
 * value, uploaded files by the identity of their byte array. The reading cases also fix what
 * becomes of missing keys, bytes outside 0 to 255 and fields of the wrong type.
 */
import { describe, expect, it } from "vitest";
import { LatLng } from "./lat_lng";
import { KSPlace } from "./place";
import { KSUploadedFile } from "./uploaded_file";

describe("LatLng", () => {
  // Whole degrees must gain ".0", and 0.1 + 0.2 must keep its last digits, which shows that
  // nothing is rounded.
  it.each([
    [11, -74.2, "11.0,-74.2", "LatLng(lat: 11.0, lng: -74.2)"],
    [0.1 + 0.2, 0, "0.30000000000000004,0.0", "LatLng(lat: 0.30000000000000004, lng: 0.0)"],
    [-74.19921, 11.24, "-74.19921,11.24", "LatLng(lat: -74.19921, lng: 11.24)"],
  ])("(%s, %s) serializes to %s and reads %s", (lat, lng, serialized, text) => {
    const position = new LatLng(lat, lng);
    expect(position.serialize()).toBe(serialized);
    expect(String(position)).toBe(text);
  });

  it("is equal by value", () => {
    expect(new LatLng(11, -74.2).equals(new LatLng(11.0, -74.2))).toBe(true);
    expect(new LatLng(11, -74.2).hashCode).toBe(new LatLng(11, -74.2).hashCode);
    // The same two numbers swapped: their hashes agree, since the hash is a plain sum, so equals
    // has to tell them apart.
    expect(new LatLng(11, -74.2).equals(new LatLng(-74.2, 11))).toBe(false);
  });
});

describe("KSPlace", () => {
  // Fixes every field but the zip code, so a difference can come from that one alone.
  const place = (zipCode: string) =>
    new KSPlace(
      new LatLng(11.24, -74.2),
      "Clínica",
      "Cra 5 #10",
      "Santa Marta",
      "Magdalena",
      "Colombia",
      zipCode,
    );

  it("differs by any field but hashes by position alone", () => {
    expect(place("470001").equals(place("470001"))).toBe(true);
    expect(place("470001").equals(place("470002"))).toBe(false);
    // Unequal places may share a hash; equal ones must.
    expect(place("470001").hashCode).toBe(place("470002").hashCode);
  });

  it("has an empty place at the origin", () => {
    expect(KSPlace.empty.equals(new KSPlace(new LatLng(0, 0), "", "", "", "", "", ""))).toBe(true);
  });
});

describe("KSUploadedFile", () => {
  it("serializes absent values as null, sizes with a fraction", () => {
    expect(new KSUploadedFile({ name: "a.pdf" }).serialize()).toBe(
      '{"name":"a.pdf","bytes":null,"height":null,"width":null,"blurHash":null}',
    );
    // Covers a whole size, which gains ".0", and a fractional one, which stays as it is.
    const photo = new KSUploadedFile({
      name: "p.jpg",
      bytes: Uint8Array.of(1, 255),
      height: 100,
      width: 50.5,
    });
    expect(photo.serialize()).toBe(
      '{"name":"p.jpg","bytes":[1,255],"height":100.0,"width":50.5,"blurHash":null}',
    );
  });

  it("reads back the same fields into a new byte array, so the copy is not equal", () => {
    const bytes = Uint8Array.of(7, 8, 9);
    const file = new KSUploadedFile({
      name: "v.mp4",
      bytes,
      height: 720,
      width: 1280,
      blurHash: "LKO2?U%2Tw=w",
    });
    // 720 travels as 720.0; written as 720 it would be refused on reading.
    const copy = KSUploadedFile.deserialize(file.serialize());
    expect(copy).toMatchObject({ name: "v.mp4", height: 720, width: 1280, blurHash: "LKO2?U%2Tw=w" });
    expect([...(copy.bytes ?? [])]).toEqual([7, 8, 9]);
    // All the other fields match, so the new byte array alone makes the difference.
    expect(copy.equals(file)).toBe(false);
    // Two separate files holding the same array object are equal.
    expect(
      new KSUploadedFile({ name: "v.mp4", bytes }).equals(new KSUploadedFile({ name: "v.mp4", bytes })),
    ).toBe(true);
  });

  it("gives an empty name and empty bytes for missing or null keys", () => {
    // The name is missing and the bytes are null, so both kinds of absence are tried; the unknown
    // key is ignored.
    const file = KSUploadedFile.deserialize('{"bytes":null,"other":1}');
    expect(file.name).toBe("");
    expect(file.bytes).toEqual(new Uint8Array());
  });

  it("takes bytes modulo 256", () => {
    // 513 is two times 256 plus 1, hence 1.
    expect([...(KSUploadedFile.deserialize('{"bytes":[256,-1,513]}').bytes ?? [])]).toEqual([0, 255, 1]);
  });

  // Bad text raises a SyntaxError and the other rows a TypeError, so the check asks only that
  // something is thrown.
  it.each([
    ['{"height":100}', "a whole height"],
    ['{"width":"5.0"}', "a text width"],
    ['{"bytes":[1.5]}', "a decimal byte"],
    ['{"blurHash":3}', "a numeric blur hash"],
    ["[1,2]", "a list"],
    ["{not json", "bad text"],
  ])("fails on %s (%s)", (text) => {
    expect(() => KSUploadedFile.deserialize(text)).toThrow();
  });

  it("accepts a height written with a fraction or an exponent", () => {
    // 1e2 counts as decimal because of its exponent, though its value is whole.
    expect(KSUploadedFile.deserialize('{"height":100.0,"width":1e2}')).toMatchObject({
      height: 100,
      width: 100,
    });
  });
});
