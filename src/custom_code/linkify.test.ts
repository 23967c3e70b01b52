import { describe, expect, it } from "vitest";
import { linkifyRuns, type TextRun } from "./linkify";

const text = (value: string): TextRun => ({ kind: "text", text: value });
const link = (shown: string, url: string): TextRun => ({ kind: "link", text: shown, url });

describe("linkifyRuns", () => {
  it.each<[string, string, TextRun[]]>([
    [
      "a www. address ending a sentence",
      "Mira www.ejemplo.com.",
      [text("Mira "), link("www.ejemplo.com", "http://www.ejemplo.com"), text(".")],
    ],
    [
      "an https address with a path and a query",
      "ver https://ejemplo.com/a/b?x=1&y=2 ya",
      [text("ver "), link("ejemplo.com/a/b?x=1&y=2", "https://ejemplo.com/a/b?x=1&y=2"), text(" ya")],
    ],
    ["a scheme in capitals", "HTTP://EJ.CO", [link("EJ.CO", "HTTP://EJ.CO")]],
    ["a WWW. address in capitals", "WWW.EJ.CO", [link("WWW.EJ.CO", "http://WWW.EJ.CO")]],
    ["a domain without scheme or www.", "ejemplo.com", [text("ejemplo.com")]],
    ["a scheme with fewer than two more characters", "http://a", [text("http://a")]],
    [
      "an e-mail address in a sentence",
      "escribe a ana.p@clinica.com.co hoy",
      [text("escribe a "), link("ana.p@clinica.com.co", "mailto:ana.p@clinica.com.co"), text(" hoy")],
    ],
    ["an e-mail address written with mailto:", "mailto:Ana@x.co", [link("Ana@x.co", "mailto:Ana@x.co")]],
    ["MAILTO: in capitals", "MAILTO:Ana@x.co", [link("Ana@x.co", "mailto:Ana@x.co")]],
    ["a last domain part of one letter", "ana@x.c", [text("ana@x.c")]],
    [
      "a web address and an e-mail address",
      "www.a.co o b@c.de",
      [link("www.a.co", "http://www.a.co"), text(" o "), link("b@c.de", "mailto:b@c.de")],
    ],
    ["an empty text", "", []],
  ])("%s", (_case, input, runs) => {
    expect(linkifyRuns(input)).toEqual(runs);
  });
});
