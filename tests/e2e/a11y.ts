/*
 * Runs axe on a page in the browser and fails the scenario when a serious or critical WCAG
 * violation is left that no listed exception covers. A check first waits for the page's styles to
 * come to rest, then turns axe's results into one finding per offending element, adding text that
 * axe only marked for review. Each finding is compared with the exceptions by page name and rule
 * in this process, and by element and text inside the browser. What remains is reported together
 * in a single assertion message.
 */
import assert from "node:assert/strict";
import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "playwright-core";

/**
 * A violation the app keeps on purpose, because the design fixes the colours or texts behind it.
 * `element` is a CSS selector the offending element matches and, when given, `text` its whole text.
 */
export interface AccessibilityException {
  /**
   * Compared as an exact string with the name the scenario passes in, not with the browser's
   * address; a misspelt name makes the entry match nothing.
   */
  page: string;
  /**
   * The axe rule's id, compared exactly, so one entry never covers two rules.
   */
  rule: string;
  /**
   * Tested against the very element axe reports, not its parent or child. It may be a selector
   * list, and ancestors in it narrow the place: "[data-driver-block] *" covers what is inside the
   * block but not the block itself.
   */
  element: string;
  /**
   * Compared with the element's trimmed text, case included. Leave it out only when everything the
   * selector matches may be excepted.
   */
  text?: string;
  /**
   * For the reader of the list; the check does not use it.
   */
  why: string;
}

/**
 * The span directly inside the button, since axe reports the element that holds the text. The
 * selector fits every button built this way, so the entries that use it also give the button's
 * text; otherwise a new button on the same page would be let through unnoticed.
 */
const primaryButtonLabel = ".MuiButton-root > span";
/**
 * The leading FF is the alpha, so the colour is an opaque 42A29D. Its 3.0:1 against white is below
 * the 4.5:1 that AA asks of normal text.
 */
const whiteOnPrimary = "white text on the primary colour 0xFF42A29D (3.0:1), the design's filled button";

/**
 * The only violations the check lets through. Pages are named by their path; the home shell's tabs
 * by "home shell".
 */
export const accessibilityExceptions: readonly AccessibilityException[] = [
  { page: "/", rule: "color-contrast", element: primaryButtonLabel, text: "Siguiente", why: whiteOnPrimary },
  {
    page: "/auth4OnboardingPhoneVerify",
    rule: "color-contrast",
    element: primaryButtonLabel,
    text: "Verificar codigo",
    why: whiteOnPrimary,
  },
  {
    page: "/auth4OnboardingPhoneVerify",
    rule: "color-contrast",
    element: "p > strong",
    why: "the phone number is bold in 0xFF42A29D on white (3.0:1), as the design sets it",
  },
  {
    page: "/login1",
    rule: "color-contrast",
    element: primaryButtonLabel,
    text: "Ingresar",
    why: whiteOnPrimary,
  },
  {
    page: "/singup",
    rule: "color-contrast",
    element: primaryButtonLabel,
    text: "Registrarse",
    why: whiteOnPrimary,
  },
  {
    page: "record not available",
    rule: "color-contrast",
    element: primaryButtonLabel,
    text: "Volver",
    why: whiteOnPrimary,
  },
  {
    page: "/chat2Details",
    rule: "color-contrast",
    element: "[data-role-label]",
    why: "the members' role labels are the primary colour 0xFF42A29D on the light backgrounds (2.8–3.0:1), as designed",
  },
  {
    page: "/chat2InviteEnfermeras",
    rule: "color-contrast",
    element: primaryButtonLabel,
    text: "Añadir a grupo",
    why: whiteOnPrimary,
  },
  {
    page: "/chat2InviteEnfermeras",
    rule: "color-contrast",
    element: "[data-role-label]",
    why: "a chosen user's role is 0xFF396DAF on the accent1 fill 0x4C4B39EF (3.2:1), as designed",
  },
  ...["/chatInvitepacientes", "/chatInviteGeneral"].flatMap((page) => [
    {
      page,
      rule: "color-contrast",
      element: primaryButtonLabel,
      text: "Añadir a grupo",
      why: whiteOnPrimary,
    },
    {
      page,
      rule: "color-contrast",
      element: "[data-role-label]",
      why: "a chosen user's role is 0xFF396DAF on the accent1 fill 0x4C4B39EF (3.2:1), as designed",
    },
  ]),
  {
    page: "/dev/gallery",
    rule: "color-contrast",
    element: '.MuiButton-contained > span, [role="tab"][aria-selected="true"], .MuiChip-label',
    why: "the samples of the filled button, the selected tab and the selected chip: white on the primary colour (3.0:1)",
  },
  {
    page: "/dev/controls2",
    rule: "color-contrast",
    element: '[role="gridcell"][data-date] > span',
    why: "the calendar's selected day is 0xFFFAFAFA on the accent colour and other months' days 0xFF9E9E9E, as designed",
  },
  {
    page: "/dev/calendarTurnos",
    rule: "color-contrast",
    element: "[data-fixed-colours], [data-fixed-colours] *",
    why: "the shift calendar's buttons are white on the primary colour, and a shift's hours in the primary or the error colour, as designed",
  },
  {
    page: "/pageCoordinadora",
    rule: "color-contrast",
    element:
      "[data-calendar-turnos] [data-fixed-colours], [data-calendar-turnos] [data-fixed-colours] *, [data-calendar-turnos] [data-date] > span",
    why: "the embedded shift calendar's buttons and selected day are white on the primary colour, as designed",
  },
  ...["/pagePacienteParticular", "/pageFamiliarPacienteParticular"].map((page) => ({
    page,
    rule: "color-contrast",
    element:
      "[data-calendar-turnos] [data-fixed-colours], [data-calendar-turnos] [data-fixed-colours] *, [data-calendar-turnos] [data-date] > span",
    why: "the embedded shift calendar's buttons and selected day are white on the primary colour, as designed",
  })),
  {
    page: "home shell",
    rule: "color-contrast",
    element: "[data-carousel] [data-tile] > span",
    why: "the service tiles' names are bold 0xFF42A29D on the primary background (2.8:1), as designed",
  },
  {
    page: "home shell",
    rule: "color-contrast",
    element: '[data-tab-page="Explorar"] [role="tab"][aria-selected="true"], [data-post-name]',
    why: "the explore tab's selected tab and the posts' company names are 0xFF42A29D on the light backgrounds (2.8–3.0:1), as designed",
  },
  {
    page: "home shell",
    rule: "color-contrast",
    element: ".MuiBottomNavigationAction-label.Mui-selected",
    why: "the bar's selected item is the primary colour on the alternate colour 0xFFE0E3E7 (2.4:1), as designed",
  },
  {
    page: "/booking",
    rule: "color-contrast",
    element: '[role="gridcell"][data-date] > span, [role="tab"][aria-selected="true"]',
    why: "the calendar's selected day and the selected button tab are white on the primary colour, other months' days 0xFF9E9E9E, as designed",
  },
  {
    page: "/calendarDeveloper",
    rule: "color-contrast",
    element: '[role="gridcell"][data-date] > span, [role="tab"][aria-selected="true"]',
    why: "the calendar's selected day and the selected button tab are white on the primary colour, other months' days 0xFF9E9E9E, as designed",
  },
  {
    page: "/configuracion",
    rule: "color-contrast",
    element: ".MuiSelect-select span",
    why: "the language selector's name is white on its 0xFFEE8B60 fill (2.5:1), as designed",
  },
  {
    page: "/calendarPaciente",
    rule: "color-contrast",
    element: '[role="gridcell"][data-date] > span, [role="tab"][aria-selected="true"]',
    why: "the calendar's selected day and the selected button tab are white on the primary colour, other months' days 0xFF9E9E9E, as designed",
  },
  {
    page: "/pageLaboratory",
    rule: "color-contrast",
    element: 'main[data-page="pageLaboratory"] > header h1',
    why: "the console's title is the primary colour 0xFF42A29D on the app bar's alternate colour, as designed",
  },
  {
    page: "/pageLaboratory",
    rule: "color-contrast",
    element: "[data-lab-order-card] [data-order-title]",
    why: "an order card's title is bold primary 0xFF42A29D on the card's accent4 fill, as designed",
  },
  {
    page: "/pageLaboratory",
    rule: "color-contrast",
    element: "[data-lab-state], [data-lab-state-badge]",
    why: "the order states' badges have fixed colour pairs (primary on warning, background on primary), as designed",
  },
  {
    page: "/pageLaboratory",
    rule: "color-contrast",
    element: primaryButtonLabel,
    text: "Reporte Lab Completados",
    why: whiteOnPrimary,
  },
  {
    page: "/pageLaboratory",
    rule: "color-contrast",
    element: primaryButtonLabel,
    text: "+ PAD",
    why: whiteOnPrimary,
  },
  {
    page: "/pageLaboratory",
    rule: "color-contrast",
    element: "[data-pad-booking] [data-surcharge]",
    why: "a home sample-taking's surcharge lines are the primary colour 0xFF42A29D on the card's accent4 fill, as designed",
  },
  {
    page: "/pageLaboratory",
    rule: "color-contrast",
    element: primaryButtonLabel,
    text: "Crear Agenda",
    why: whiteOnPrimary,
  },
  {
    page: "/pageLaboratory",
    rule: "color-contrast",
    element: primaryButtonLabel,
    text: "Seleccionar ubicación",
    why: whiteOnPrimary,
  },
  {
    page: "/listOrdenLABHistoryAdmin",
    rule: "color-contrast",
    element: "[data-history-card] [data-lab-city], [data-history-card] [data-order-title]",
    why: "a history card's city and order title are bold 0xFF42A29D on the card's accent4 fill, as designed",
  },
  {
    page: "/listOrdenLABHistoryAdmin",
    rule: "color-contrast",
    element: "[data-lab-state]",
    why: "the order states' badges have fixed colour pairs (primary on warning, background on primary), as designed",
  },
  {
    page: "/listOrdenLABHistoryUser",
    rule: "color-contrast",
    element:
      "[data-history-card] [data-lab-city], [data-history-card] [data-order-title], [data-order-title] *",
    why: "a history card's city and order title are bold 0xFF42A29D on the card's accent4 fill, as designed",
  },
  {
    page: "/listOrdenLABHistoryUser",
    rule: "color-contrast",
    element: "[data-lab-state]",
    why: "the order states' badges have fixed colour pairs (primary on warning, background on primary), as designed",
  },
  ...[
    ["/paymentconfirmed", "Revisar Orden"],
    ["/selectDestinationPageLaboratory", "Agendar"],
    ["/selectDestinationPageLaboratory", "Select Location"],
  ].map(([page, text]) => ({
    page,
    rule: "color-contrast",
    element: primaryButtonLabel,
    text,
    why: whiteOnPrimary,
  })),
  {
    page: "/userLocationPageLaboratory",
    rule: "color-contrast",
    element: "[data-driver-block] *",
    why: 'the driver\'s name and "Tavimo" are the primary colour 0xFF42A29D on the light background, as designed',
  },
  {
    page: "/selectDestinationPage",
    rule: "color-contrast",
    element: primaryButtonLabel,
    text: "Agendar",
    why: whiteOnPrimary,
  },
  {
    page: "/tavimoDriver",
    rule: "color-contrast",
    element: primaryButtonLabel,
    text: "Confirmar",
    why: whiteOnPrimary,
  },
  ...[
    ["/tavimoDriver", "TavimoDriver"],
    ["/findingRidePage", "Ruta TavimoDriver"],
  ].map(([page, text]) => ({
    page,
    rule: "color-contrast",
    element: "h1",
    text,
    why: "the driver pages' titles are the primary colour 0xFF42A29D on white (3.0:1), as designed",
  })),
  {
    page: "/pageDriver2",
    rule: "color-contrast",
    element: "[data-driver-booking] [data-surcharge]",
    why: "a booking's surcharge lines are the primary colour 0xFF42A29D on white (3.0:1), as designed",
  },
  {
    page: "/pageDriver2",
    rule: "color-contrast",
    element: '[data-count-card="waiting"] [data-count]',
    why: "the waiting count is the warning colour 0xFFF9CF58, the colour of a waiting booking, as designed",
  },
  {
    page: "/carreraDriver",
    rule: "color-contrast",
    element: "[data-trip-card] [data-fixed-colour], [data-trip-card] [data-fixed-colour] *",
    why: 'the trip\'s "Confirmar", "En espera", state lines and "Finalizar Servicio" have fixed colours (0xFF42A29D, 0xFFFF5963, white on 0xFF42A29D), as designed',
  },
  {
    page: "/userLocationPageCopy",
    rule: "color-contrast",
    element: "[data-driver-block] *",
    why: 'the driver\'s name and "Tavimo" are the primary colour 0xFF42A29D on the light background, as designed',
  },
  ...["/pageIngeneriaYDesarrollo", "/listAllUser"].map((page) => ({
    page,
    rule: "color-contrast",
    element: "[data-user-row] [data-user-line]",
    why: "a user's phone, registration and app version are small 0xFF42A29D on white (3.0:1), as designed",
  })),
  {
    page: "/pageIngeneriaYDesarrollo",
    rule: "color-contrast",
    element: '[data-chips] [aria-pressed="true"] .MuiChip-label',
    why: "the selected chip is white on the primary colour (3.0:1), as designed",
  },
  {
    page: "/pageIngeneriaYDesarrollo",
    rule: "color-contrast",
    element: '[data-sheet="AjusteUser"] [data-user-role]',
    why: "the edited user's role is 0xFF42A29D on white (3.0:1), as designed",
  },
  {
    page: "/listTaskSuperUser",
    rule: "color-contrast",
    element: '[aria-pressed="true"] > .MuiChip-label, [data-side-navigation] [data-count]',
    why: 'the selected status chip and the count of "All Tasks" are white on the primary colour (3.0:1), as designed',
  },
  {
    page: "/directorioMedico2",
    rule: "color-contrast",
    element: "[data-available]",
    why: '"Available" is the success colour 0xFF249689 on white (3.6:1), as designed',
  },
  {
    page: "/createTask",
    rule: "color-contrast",
    element: primaryButtonLabel,
    text: "Asignar Task",
    why: whiteOnPrimary,
  },
  {
    page: "/notificaciones",
    rule: "color-contrast",
    element: "[data-notice-sender]",
    why: "a notice's sender is semi-bold 0xFF42A29D on white (3.0:1), as designed",
  },
  ...(
    [
      ["/viewLaboratorio", "Realizar pago"],
      ["/esperandoPago", "Ir a inicio"],
      ["/succesLaboratorioBuy", "OK"],
      ["/resumenPay", "Pagar $30.000,00"],
      ["/sucessBuyCoin", "ir a inicio"],
      ["/soporte", "Chat Soporte"],
      ["/soporteAdmin", "Chat Administrador(a)"],
      ["/chatInviteGeneralSuperUser", "Añadir a grupo"],
    ] as const
  ).map(([page, text]) => ({
    page,
    rule: "color-contrast",
    element: primaryButtonLabel,
    text,
    why: whiteOnPrimary,
  })),
  {
    page: "/chatInviteGeneralSuperUser",
    rule: "color-contrast",
    element: "[data-role-label]",
    why: "a chosen user's role is 0xFF396DAF on the accent1 fill 0x4C4B39EF (3.2:1), as designed",
  },
  {
    page: "/chat2DetailsSuperUser",
    rule: "color-contrast",
    element: "[data-role-label]",
    why: "the member's nurse type is the primary colour 0xFF42A29D on the light backgrounds (2.8–3.0:1), as designed",
  },
  {
    page: "/chatsZIZ",
    rule: "color-contrast",
    element: "[data-row-role]",
    why: "the member's role word is small italic 0xFF42A29D on the secondary background (3.0:1), as designed",
  },
  {
    page: "/pagePacienteTavimoChat",
    rule: "color-contrast",
    element: "[data-row-role]",
    why: "the partner's role label is small italic 0xFF42A29D on the secondary background (3.0:1), as designed",
  },
];

/**
 * axe tags a rule by the WCAG version that introduced it, so the 2.1 tags alone would skip the
 * rules from 2.0. Rules tagged only as best practice are not run.
 */
const wcag21AAndAA = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];
/**
 * axe also grades findings as minor or moderate; those do not fail a scenario.
 */
const failingImpacts = new Set(["serious", "critical"]);

/**
 * One offending element, flattened from axe's grouping by rule. A rule broken by three elements
 * becomes three findings, so an exception for one of them leaves the other two as failures.
 */
interface Finding {
  /**
   * One of the two fields that decide whether an exception applies; the other is the target.
   */
  rule: string;
  impact: string;
  help: string;
  /**
   * The selector axe built for the element. An element inside a frame has one selector for each
   * level, joined with " >>> ".
   */
  target: string;
  /**
   * The element's markup as axe quotes it, used only in the failure message.
   */
  html: string;
  summary: string;
}

/**
 * Derived from what analyze returns, so it follows the library's own shape. Violations and
 * incomplete results share it, which lets the same conversion serve both.
 */
type AxeResult = Awaited<ReturnType<AxeBuilder["analyze"]>>["violations"][number];

/**
 * The nodes are passed apart from their result because the caller may want only some of them, as
 * the search for invisible text does.
 */
function findingsOf(result: AxeResult, nodes: AxeResult["nodes"]): Finding[] {
  // A target of ["#pay"] becomes "#pay", and ["#frame", "#pay"] becomes "#frame >>> #pay"; the
  // separator is what later tells that the element lies in a frame. A missing impact or summary
  // becomes an empty string.
  return nodes.map((node) => ({
    rule: result.id,
    impact: result.impact ?? "",
    help: result.help,
    target: node.target.map(String).join(" >>> "),
    html: node.html,
    summary: node.failureSummary ?? "",
  }));
}

/**
 * Text in the colour of its own background, which axe leaves for review (as if it were hidden on
 * purpose) rather than failing: on these pages it is text nobody can read.
 */
function invisibleText(incomplete: AxeResult[]): Finding[] {
  // Two filters apply: the contrast rule's results, then only the nodes where a check reports
  // equal colours. Other nodes axe could not decide, such as text over a picture, are dropped
  // here. The rule's id is kept, so exceptions for contrast can cover these findings too.
  return incomplete
    .filter((result) => result.id === "color-contrast")
    .flatMap((result) =>
      findingsOf(
        result,
        result.nodes.filter((node) => node.any.some((check) => check.data?.messageKey === "equalRatio")),
      ).map((finding) => ({
        ...finding,
        impact: "serious",
        summary: "Text in its background's colour (1:1)",
      })),
    );
}

/** The serious and critical WCAG 2.1 A/AA violations on the page as it is now, none excepted. */
export async function accessibilityFindings(page: Page): Promise<Finding[]> {
  // Analyses the page at once, without waiting, so a caller that needs the animations finished
  // must wait first.
  const results = await new AxeBuilder({ page }).withTags(wcag21AAndAA).analyze();
  // A violation without an impact counts as an empty string, which is not in the failing set, and
  // is left out. The invisible text is added after this filter and carries its own serious impact.
  return [
    ...results.violations
      .filter((violation) => failingImpacts.has(violation.impact ?? ""))
      .flatMap((violation) => findingsOf(violation, violation.nodes)),
    ...invisibleText(results.incomplete),
  ];
}

/** Whether the element axe names by `target` is the exception's (elements inside frames never are). */
function matches(page: Page, target: string, exception: AccessibilityException): Promise<boolean> {
  // The document's querySelector does not reach into frames, so a joined target could not be
  // looked up. Answering false keeps the finding as a failure.
  if (target.includes(" >>> ")) return Promise.resolve(false);
  // The function runs in the browser and cannot see this process's variables, so the three values
  // travel as its argument. A missing text is sent as null, which stands for no condition on the
  // text.
  return page.evaluate(
    ([target, selector, text]) => {
      const element = document.querySelector(target);
      // If the page was redrawn after the analysis and the target no longer exists, nothing is
      // found and the finding is not excepted.
      if (!element?.matches(selector)) return false;
      // The whole text has to agree: with "Agendar" given, a label " Agendar " matches after
      // trimming, but "Agendar ahora" does not.
      return text === null || element.textContent?.trim() === text;
    },
    [target, exception.element, exception.text ?? null] as const,
  );
}

/**
 * Waits until the page's entrance animations, which scripts drive, have ended: no style change for
 * 300 ms (at most 5 s). A text, so that the scenarios' compiler adds no helper the page lacks.
 */
const untilStylesRest = `new Promise((resolve) => {
  const observer = new MutationObserver(() => {
    clearTimeout(quiet);
    quiet = setTimeout(done, 300);
  });
  const done = () => {
    observer.disconnect();
    clearTimeout(quiet);
    clearTimeout(limit);
    resolve();
  };
  let quiet = setTimeout(done, 300);
  const limit = setTimeout(done, 5000);
  observer.observe(document.body, { attributes: true, attributeFilter: ["style"], subtree: true });
})`;

/**
 * Checks the page, once it has settled, for WCAG 2.1 A/AA violations, and fails on any of impact
 * "serious" or "critical" that `exceptions` does not name for `pageName`.
 */
export function checkAccessibility(page: Page, pageName: string): Promise<void> {
  // The scenarios' entry point, bound to the app's own list. The name chooses the entries:
  // "/login1" brings in only those written for that page.
  return checkAccessibilityAgainst(page, pageName, accessibilityExceptions);
}

/** The check with another exception list: for the check's own test. */
export async function checkAccessibilityAgainst(
  page: Page,
  pageName: string,
  exceptions: readonly AccessibilityException[],
): Promise<void> {
  // Given a string, evaluate runs it as an expression and waits for the promise it yields. Without
  // the wait, text caught halfway through a fade would be measured in passing colours. If the last
  // style change comes at 200 ms, the wait ends at about 500 ms; a page that never rests is
  // analysed after 5 s as it stands.
  await page.evaluate(untilStylesRest);
  // Failures are collected rather than thrown one by one, so a single run lists everything wrong
  // with the page.
  const failures: Finding[] = [];
  for (const finding of await accessibilityFindings(page)) {
    // Starts false for each finding: an element is a failure unless some entry clears it.
    let excepted = false;
    for (const exception of exceptions) {
      // Page and rule are compared here first, which spares a round trip to the browser for
      // entries that cannot apply.
      if (exception.page !== pageName || exception.rule !== finding.rule) continue;
      // On "/login1", a contrast finding on the button "Ingresar" passes over the entries of other
      // pages, reaches that page's own entry and is cleared. The same finding on a button with
      // another text would stay a failure.
      if (await matches(page, finding.target, exception)) {
        excepted = true;
        // One matching entry is enough, so the rest of the list is not asked.
        break;
      }
    }
    if (!excepted) failures.push(finding);
  }
  // The message carries the rule, target, markup and axe's summary of each failure, so the element
  // can be found from the test output alone. An empty list passes.
  assert.equal(
    failures.length,
    0,
    `Accessibility violations on ${pageName}:\n${failures
      .map((f) => `- [${f.impact}] ${f.rule}: ${f.help}\n  at ${f.target}\n  ${f.html}\n  ${f.summary}`)
      .join("\n")}`,
  );
}
