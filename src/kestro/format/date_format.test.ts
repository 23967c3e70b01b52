import { describe, expect, it, vi } from "vitest";
import { dateTimeFormat, relativeTime } from "./date_format";

const now = new Date(2025, 2, 5, 15, 4, 5); // Wednesday 5 March 2025, 15:04:05 local
const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

describe("relative times", () => {
  it.each([
    [-44 * second, "es", "hace un momento"],
    [-46 * second, "es", "hace un minuto"],
    [-89 * second, "es", "hace un minuto"],
    [-5 * minute, "es", "hace 5 minutos"],
    [-44 * minute, "es", "hace 44 minutos"],
    [-46 * minute, "es", "hace una hora"],
    [-(2 * hour + 30 * minute), "es", "hace 3 horas"],
    [-30 * hour, "es", "hace un día"],
    [-10 * day, "es", "hace 10 días"],
    [-45 * day, "es", "hace un mes"],
    [-100 * day, "es", "hace 3 meses"],
    [-400 * day, "es", "hace un año"],
    [-800 * day, "es", "hace 2 años"],
    [3 * hour, "es", "dentro de 3 horas"],
    [3 * hour, "en", "3 hours from now"],
    [-5 * minute, "en", "5 minutes ago"],
    [-10 * second, "en", "a moment ago"],
    [-70 * minute, "en", "about an hour ago"],
    [-400 * day, "en", "about a year ago"],
    [-10 * second, "es_short", "ahora"],
    [-5 * minute, "es_short", "5 min"],
    [-(2 * hour + 30 * minute), "es_short", "3 h"],
    [3 * hour, "es_short", "3 h"],
    [-100 * day, "es_short", "3 meses"],
    [-5 * minute, "en_short", "5m"],
    [-30 * hour, "en_short", "~1d"],
  ])("%s ms from now in %s reads %j", (offset, language, text) => {
    expect(relativeTime(new Date(now.getTime() + offset), language, now)).toBe(text);
  });

  it("falls back to English for another language, logging it", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    expect(relativeTime(new Date(now.getTime() - 5 * minute), "fr", now)).toBe("5 minutes ago");
    expect(log.mock.calls[0][0]).toMatch(/^Locale \[fr\]/);
    log.mockRestore();
  });
});

describe("dateTimeFormat", () => {
  it.each([
    ["d/M/y", "es", "5/3/2025"],
    ["d MMMM yyyy", "es", "5 marzo 2025"],
    ["EEEE, d MMMM yyyy", "es", "miércoles, 5 marzo 2025"],
    ["EEEE, d MMMM yyyy", "en", "Wednesday, 5 March 2025"],
    ["d MMMM yyyy h:mm a", "en", "5 March 2025 3:04 PM"],
    ["EEEE, d MMMM yyyy h:mma", "en", "Wednesday, 5 March 2025 3:04PM"],
    ["yMMMd", "en", "Mar 5, 2025"],
    ["yMMMd", "es", "5 mar 2025"],
    ["MMMEd", "es", "mié, 5 mar"],
    ["yMMMM", "es", "marzo de 2025"],
    ["yMMMM", "en", "March 2025"],
    ["jms", "en", "3:04:05 PM"],
    ["jms", "es", "15:04:05"],
    ["Hm", "es", "15:04"],
    ["Hm", "es_CO", "15:04"],
  ])("%j in %s gives %j", (pattern, language, text) => {
    expect(dateTimeFormat(pattern, now, language)).toBe(text);
  });

  it.each(["relative", "d/M/y", "yMMMd"])("gives an empty text for an absent time (%s)", (pattern) => {
    expect(dateTimeFormat(pattern, null, "es")).toBe("");
    expect(dateTimeFormat(pattern, undefined)).toBe("");
  });

  it("fails for a language without formatting data", () => {
    expect(() => dateTimeFormat("d/M/y", now, "xx")).toThrow();
  });
});
