/*
 * Checks which console view a role and city lead to, and that the page's model makes its tab
 * controllers when it starts. The city counts only for the laboratory role: a super user in
 * Barranquilla still gets the super user's view.
 */
import { describe, expect, it } from "vitest";
import { labViewFor, PageLaboratoryModel } from "./PageLaboratoryModel";

describe("the console's view", () => {
  it.each([
    ["isLaboratory", "Cartagena", "staff"],
    ["isLaboratory", "", "staff"],
    // Exact and case-sensitive: only "Barranquilla" gets the two-tab view.
    ["isLaboratory", "barranquilla", "staff"],
    ["isLaboratory", "Barranquilla", "barranquilla"],
    ["isSuperUser", "Barranquilla", "superUser"],
    ["isAdmin", "Cartagena", null],
    ["user", "Cartagena", null],
    ["", "", null],
  ])("role %j in %j gets %j", (role, city, view) => {
    expect(labViewFor(role, city)).toBe(view);
  });

  it("makes the three tab controllers at start and releases them with the page", () => {
    const model = new PageLaboratoryModel();
    // The controllers are null until this start step has run, so it must come before their lengths
    // are read. The lengths are the tab counts of the views: four, four and two.
    model._init();
    expect(
      [model.staffTabController, model.superUserTabController, model.barranquillaTabController].map(
        (c) => c?.length,
      ),
    ).toEqual([4, 4, 2]);
    expect(model.pickedDate).toBeNull();
    model.dispose();
  });
});
