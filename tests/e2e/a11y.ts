import assert from "node:assert/strict";
import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "playwright-core";

/**
 * A violation the app keeps on purpose, because the design fixes the colours or texts behind it.
 * `element` is a CSS selector the offending element matches.
 */
export interface AccessibilityException {
  page: string;
  rule: string;
  element: string;
  why: string;
}

/** The only violations the check lets through. */
export const accessibilityExceptions: readonly AccessibilityException[] = [
  ...["CalendarTurnos", "AgendarCalendar", "ConfirmarEliminarTurno"].map((page) => ({
    page,
    rule: "color-contrast",
    element: "[data-fixed-colours], [data-fixed-colours] *",
    why: "The shift calendar's buttons are white on the primary colour, and a shift's hours are in the primary or the error colour, by design.",
  })),
];

const wcag21AAndAA = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];
const failingImpacts = new Set(["serious", "critical"]);

interface Finding {
  rule: string;
  impact: string;
  help: string;
  target: string;
  html: string;
  summary: string;
}

/** The serious and critical WCAG 2.1 A/AA violations on the page as it is now, none excepted. */
export async function accessibilityFindings(page: Page): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).withTags(wcag21AAndAA).analyze();
  return results.violations
    .filter((violation) => failingImpacts.has(violation.impact ?? ""))
    .flatMap((violation) =>
      violation.nodes.map((node) => ({
        rule: violation.id,
        impact: violation.impact ?? "",
        help: violation.help,
        target: node.target.map(String).join(" >>> "),
        html: node.html,
        summary: node.failureSummary ?? "",
      })),
    );
}

/** Whether the element axe names by `target` matches `selector` (elements inside frames never do). */
function matches(page: Page, target: string, selector: string): Promise<boolean> {
  if (target.includes(" >>> ")) return Promise.resolve(false);
  return page.evaluate(([target, selector]) => document.querySelector(target)?.matches(selector) ?? false, [
    target,
    selector,
  ] as const);
}

/**
 * Checks the page, once it has settled, for WCAG 2.1 A/AA violations, and fails on any of impact
 * "serious" or "critical" that `exceptions` does not name for `pageName`.
 */
export function checkAccessibility(page: Page, pageName: string): Promise<void> {
  return checkAccessibilityAgainst(page, pageName, accessibilityExceptions);
}

/** The check with another exception list: for the check's own test. */
export async function checkAccessibilityAgainst(
  page: Page,
  pageName: string,
  exceptions: readonly AccessibilityException[],
): Promise<void> {
  const failures: Finding[] = [];
  for (const finding of await accessibilityFindings(page)) {
    let excepted = false;
    for (const exception of exceptions) {
      if (exception.page !== pageName || exception.rule !== finding.rule) continue;
      if (await matches(page, finding.target, exception.element)) {
        excepted = true;
        break;
      }
    }
    if (!excepted) failures.push(finding);
  }
  assert.equal(
    failures.length,
    0,
    `Accessibility violations on ${pageName}:\n${failures
      .map((f) => `- [${f.impact}] ${f.rule}: ${f.help}\n  at ${f.target}\n  ${f.html}\n  ${f.summary}`)
      .join("\n")}`,
  );
}
