/*
 * Checks whole rulesets from source text to decision. firestore() wraps a rule body in the usual
 * service and match blocks, doc() builds a path that fits them, and as() makes the request
 * variables for a user; ask() then parses the rules and returns the verdict. The tables cover
 * matching, scopes, document lookups and failing conditions, and further tests cover storage rules
 * and syntax errors.
 */
import { describe, expect, it } from "vitest";
import type { Method } from "./ast";
import { RulesSyntaxError } from "./errors";
import { Ruleset } from "./ruleset";
import { RuleMap, type RuleValue } from "./values";

const firestore = (body: string) =>
  `rules_version = '2';\nservice cloud.firestore {\n  match /databases/{database}/documents {\n${body}\n  }\n}`;

/**
 * `variables` is spread last, so a test's own `request` replaces the signed-out default.
 * `resource` stays null unless a test sets it.
 */
function ask(rules: string, path: string, method: Method, variables: Record<string, RuleValue> = {}) {
  const users: Record<string, RuleMap> = {
    "/databases/(default)/documents/users/boss": RuleMap.of({
      data: RuleMap.of({ isSuperUser: true }),
      id: "boss",
    }),
  };
  // Splitting leaves an empty piece before the leading slash; filter(Boolean) drops it, since the
  // matcher compares segment by segment.
  return Ruleset.parse(rules).allows({
    path: path.split("/").filter(Boolean),
    method,
    variables: { request: RuleMap.of({ auth: null }), resource: null, ...variables },
    // Only the boss document exists; a lookup of any other path gives null, which the
    // missing-document case needs.
    readDocument: (p) => users[String(p)] ?? null,
  });
}

/**
 * A null uid makes `auth` itself null, so conditions that read request.auth.uid are tested against
 * a user who isn't signed in.
 */
const as = (uid: string | null) => ({ request: RuleMap.of({ auth: uid ? RuleMap.of({ uid }) : null }) });
const doc = (rest: string) => `/databases/(default)/documents/${rest}`;

describe("rulesets", () => {
  // Columns are name, rule body, path below the documents root, method, uid and expected verdict.
  // In the rest wildcard case the bound path is a/1/c/2, so the zero-based path[2] is `c`. In the
  // erring allow case `resource` is null, and the second statement must still grant access.
  it.each([
    ["an unconditional allow", "match /a/{id} { allow read; }", "a/1", "get", null, true],
    ["read covers list", "match /a/{id} { allow read: if true; }", "a/1", "list", null, true],
    ["read does not cover writes", "match /a/{id} { allow read: if true; }", "a/1", "create", null, false],
    ["write covers delete", "match /a/{id} { allow write: if true; }", "a/1", "delete", null, true],
    ["no rule denies", "match /a/{id} { allow get: if true; }", "b/1", "get", null, false],
    ["a match does not reach subcollections", "match /a/{id} { allow read; }", "a/1/b/2", "get", null, false],
    [
      "nested matches",
      "match /a/{id} { match /b/{sub} { allow read: if id == '1' && sub == '2'; } }",
      "a/1/b/2",
      "get",
      null,
      true,
    ],
    [
      "a rest wildcard reaches every depth",
      "match /{path=**} { allow read: if path[2] == 'c'; }",
      "a/1/c/2",
      "get",
      null,
      true,
    ],
    [
      "wildcards bind the path's ids",
      "match /users/{userId} { allow get: if request.auth.uid == userId; }",
      "users/u1",
      "get",
      "u1",
      true,
    ],
    [
      "someone else's id",
      "match /users/{userId} { allow get: if request.auth.uid == userId; }",
      "users/u2",
      "get",
      "u1",
      false,
    ],
    [
      "signed out",
      "match /users/{userId} { allow get: if request.auth.uid == userId; }",
      "users/u1",
      "get",
      null,
      false,
    ],
    [
      "functions with let",
      "function owner(id) { let uid = request.auth.uid; return uid != null && uid == id; } match /u/{id} { allow update: if owner(id); }",
      "u/u1",
      "update",
      "u1",
      true,
    ],
    [
      "functions declared in a match see its wildcards",
      "match /u/{id} { function mine() { return request.auth.uid == id; } allow delete: if mine(); }",
      "u/u2",
      "delete",
      "u1",
      false,
    ],
    [
      "get of another document",
      "function isSuper() { return get(/databases/$(database)/documents/users/$(request.auth.uid)).data.isSuperUser == true; } match /x/{id} { allow read: if isSuper(); }",
      "x/1",
      "get",
      "boss",
      true,
    ],
    [
      "get of a missing document denies",
      "match /x/{id} { allow read: if get(/databases/$(database)/documents/users/$(request.auth.uid)).data.isSuperUser; }",
      "x/1",
      "get",
      "nobody",
      false,
    ],
    [
      "an erring allow does not hide another that holds",
      "match /x/{id} { allow read: if resource.data.open; allow read: if request.auth != null; }",
      "x/1",
      "get",
      "u1",
      true,
    ],
    ["a non-bool condition denies", "match /x/{id} { allow read: if 'yes'; }", "x/1", "get", "u1", false],
  ])("%s", (_name, body, path, method, uid, expected) => {
    expect(ask(firestore(body), doc(path), method as Method, as(uid))).toBe(expected);
  });

  // The file lies at photos/a.jpg below the user's folder, so {allPaths=**} has to take two
  // segments.
  it("evaluates storage rules on object paths", () => {
    const rules = `rules_version = '2';
service firebase.storage {
  match /b/{bucket}/o {
    match /users/{uid}/{allPaths=**} {
      allow write: if request.auth.uid == uid && request.resource.size < 5 * 1024 * 1024
        && request.resource.contentType.matches('image/.*');
    }
  }
}`;
    // Starts from an upload that passes; each later call changes one value and so tests one part
    // of the condition.
    const upload = (uid: string, size: number, contentType: string) =>
      ask(rules, "/b/bucket/o/users/u1/photos/a.jpg", "create", {
        request: RuleMap.of({ auth: RuleMap.of({ uid }), resource: RuleMap.of({ size, contentType }) }),
      });
    expect(upload("u1", 1000, "image/jpeg")).toBe(true);
    expect(upload("u2", 1000, "image/jpeg")).toBe(false);
    // 6 MiB is 6,291,456 bytes, above the rule's limit of 5,242,880.
    expect(upload("u1", 6 * 1024 * 1024, "image/jpeg")).toBe(false);
    expect(upload("u1", 1000, "application/pdf")).toBe(false);
    expect(Ruleset.parse(rules).service).toBe("firebase.storage");
  });

  // The unclosed block still gets the two closing braces from firestore(). They end the inner
  // match and the documents block, so the service block runs into the end of the file.
  it.each([
    ["a missing semicolon", "match /a/{id} { allow read: if true }", /Line 4, column \d+: Expected ";"/],
    ["an unknown method", "match /a/{id} { allow fetch: if true; }", /Unknown method "fetch"/],
    ["a rest wildcard in the middle", "match /{rest=**}/x { allow read; }", /must end its path/],
    ["an unclosed block", "match /a/{id} { allow read;", /Expected/],
  ])("reports %s", (_name, body, message) => {
    // toThrow() checks either the class or the message, so the source is parsed twice.
    expect(() => Ruleset.parse(firestore(body))).toThrow(RulesSyntaxError);
    expect(() => Ruleset.parse(firestore(body))).toThrow(message);
  });
});
