/*
 * Checks which content server addresses `Catalogue.baseUrl` accepts, normalises or refuses,
 * passing each one in a hand-made environment so the process's own variables play no part.
 */
import { describe, expect, it } from "vitest";
import { Catalogue } from "./Catalogue";

describe("Catalogue.baseUrl", () => {
  it.each([
    [undefined, Catalogue.DEFAULT_BASE_URL],
    ["", Catalogue.DEFAULT_BASE_URL],
    ["https://cdn.example.org/game/", "https://cdn.example.org/game"],
    ["http://10.0.0.2:8080", "http://10.0.0.2:8080"],
  ])("CONTENT_BASE_URL %j gives %s", (configured, expected) => {
    expect(Catalogue.baseUrl({ CONTENT_BASE_URL: configured })).toBe(expected);
  });

  // Wrong scheme, no scheme, a query and a space in the host; the error has to name the variable.
  it.each(["ftp://cdn.example.org", "cdn.example.org", "https://cdn.example.org/a?token=1", "https://a b"])(
    "refuses %s",
    (configured) => {
      expect(() => Catalogue.baseUrl({ CONTENT_BASE_URL: configured })).toThrow(/CONTENT_BASE_URL/);
    },
  );
});
