import type { ComponentType } from "react";
import type { KSParameters } from "./ks_parameters";
import type { DocumentFetcher, ParamType } from "./serialization_util";

/**
 * A role flag of the user record; "interviewee": a candidate the psychologists are interviewing (level
 * 1), "finalist": one past that interview (level 2); or "signedIn": anyone signed in with a record.
 */
export type Role =
  | "isSuperUser"
  | "isAdmin"
  | "isCoordinadora"
  | "isPsicologa"
  | "isNurseActiva"
  | "isDriver"
  | "isPacienteParticular"
  | "PacienteTavimoChat"
  | "isPacienteParticularLab"
  | "isPacientePAD"
  | "isFamiliarPacienteParticular"
  | "ProfesionalTavimoChat"
  | "isLaboratory"
  | "isDeveloperTavimo"
  | "interviewee"
  | "finalist"
  | "signedIn";

/** How one parameter is read; `defaultValue` when it is absent or does not decode. */
export interface ParamSpec {
  type: ParamType;
  isList?: boolean;
  /** The collection that a reference or a record's id points into. */
  collection?: string;
  fetcher?: DocumentFetcher;
  /** A record's prop that gets its reference at once, so that the page reads by it before the record comes. */
  referenceProp?: string;
  defaultValue?: unknown;
  /** false: read and decoded, but the page takes no such value. */
  passed?: boolean;
}

// biome-ignore lint/suspicious/noExplicitAny: pages take their own typed props.
export type PageComponent = ComponentType<any>;
export type PageLoader = () => Promise<{ default: PageComponent }>;

/** The page a build shows and the props it gets. */
export interface PageChoice {
  load: PageLoader;
  props: Record<string, unknown>;
}

/** One named route. A route without `page` is not built yet and shows the page of "/". */
export interface KSRoute {
  name: string;
  path: string;
  params: Readonly<Record<string, ParamSpec>>;
  /** Who may open it (any of them); absent: anyone. */
  roles?: readonly Role[];
  page?: PageLoader;
  /** A route whose page depends on the sign-in state or on its parameters. */
  choose?: (params: KSParameters, loggedIn: boolean) => PageChoice | null;
}

/** What the app hands the router at start-up: its routes and the page of "/". */
export interface RouteTable {
  routes: readonly KSRoute[];
  /** The page of "/" and of every location that matches no route. */
  homePage: (loggedIn: boolean) => PageChoice;
  /** Pages whose texts come with the first visit; every other page waits for the whole catalogue. */
  firstVisitPages?: ReadonlySet<PageLoader>;
  /** The routes whose pages' code a signed-in user's phone fetches ahead, while idle. */
  fetchAhead?: readonly KSRoute[];
}

/** The route of "/", where a refused or finished page sends the user. */
export const homeRouteName = "_initialize";
