/*
 * Tests the onboarding's rules on the model alone, without rendering a screen. Each case builds a
 * fresh model through one helper, sets its fields and reads back a message, a step or a value. The
 * Spanish texts are real, so the expected messages are the ones the localisation gives for that
 * language.
 */
import { describe, expect, it } from "vitest";
import { KSLocalizations } from "@/kestro/text/internationalization";
import {
  Auth4OnboardingOneModel,
  acceptPhoneDigits,
  clampedStep,
  policyStep,
  profileStep,
} from "./Auth4OnboardingOneModel";

const texts = new KSLocalizations("es");

function model(fields: { name?: string; cedula?: string; accepted?: boolean } = {}) {
  const onboarding = new Auth4OnboardingOneModel();
  // The validators are assigned in initState; while they are null, validateProfile finds no error
  // in either field.
  onboarding._init();
  // Has to come before the fields are set, as it resets the box to false and picks the country
  // code.
  onboarding.firstBuild(undefined, "+57");
  onboarding.yourNameTextController.text = fields.name ?? "";
  onboarding.cedulaTextController.text = fields.cedula ?? "";
  onboarding.checkboxPoliticasValue = fields.accepted ?? false;
  return onboarding;
}

describe("the onboarding's checks", () => {
  it.each([
    ["", "Por favor ingresa tu nombre para continuar"],
    [" ", null],
    ["Ana", null],
  ])("name %j gives %j", (name, message) => {
    // The cédula is valid here, so the name is the one field under test.
    const onboarding = model({ name, cedula: "12345" });
    onboarding.validateProfile(texts);
    expect(onboarding.profileErrors.name).toBe(message);
  });

  it.each([
    ["", "Por favor ingresa tu cédula para continuar"],
    ["1234", "Requires at least 5 characters."],
    ["12345", null],
    ["abcde", null],
  ])("cédula %j gives %j", (cedula, message) => {
    const onboarding = model({ name: "Ana", cedula });
    // Only emptiness and length count: "1234" is one character short, while "abcde" passes without
    // a digit.
    expect(onboarding.validateProfile(texts)).toBe(message === null);
    expect(onboarding.profileErrors.cedula).toBe(message);
  });

  it.each([
    [{ name: "", cedula: "12345", accepted: true }, profileStep],
    [{ name: "Ana", cedula: "123", accepted: true }, profileStep],
    [{ name: "Ana", cedula: "12345", accepted: false }, policyStep],
    [{ name: "Ana", cedula: "12345", accepted: true }, null],
  ])("before saving, %j sends back to step %j", (fields, step) => {
    // The profile is checked before the policies, and null means that nothing stands in the way of
    // saving.
    expect(model(fields).firstFailingStep(texts)).toBe(step);
  });
});

describe("the onboarding's steps and values", () => {
  it.each([
    [undefined, 0],
    [1, 1],
    [7, 4],
    [-2, 0],
  ])("index %j opens step %j", (index, step) => {
    // 7 is cut to the last step, 4, and -2 is raised to 0.
    expect(clampedStep(index)).toBe(step);
  });

  it("keeps digits only in the phone field, at most ten, and joins them to the country code", () => {
    // Twelve digits remain once the other characters are gone, and the last two are cut.
    expect(acceptPhoneDigits("300-123 45678x9")).toBe("3001234567");
    const onboarding = model();
    expect(onboarding.phoneFinalNumber).toBe("+57");
    onboarding.dropDownValue = "+1";
    onboarding.phoneNumberTextController.text = "2025550123";
    expect(onboarding.phoneFinalNumber).toBe("+12025550123");
  });

  it("writes exactly the profile's keys, empty ones included", () => {
    const onboarding = model({ name: "Ana", cedula: "12345", accepted: true });
    expect(onboarding.profileData("ana")).toEqual({
      display_name: "Ana",
      photo_url: "",
      email: "",
      cedula: "12345",
      uid: "ana",
      isLogin: true,
      isUser: true,
      role: "user",
    });
  });
});
