import { KestroModel } from "@/kestro/page/model";
import { TabController } from "@/kestro/widgets/tab_controller";

/** The page's three tab sets: the psychologist's, the super user's, the candidate's. */
export class PagePsicologaModel extends KestroModel {
  tabBarController1: TabController | null = null;
  tabBarController2: TabController | null = null;
  tabBarController3: TabController | null = null;

  initState(): void {
    this.tabBarController1 = new TabController(3);
    this.tabBarController2 = new TabController(1);
    this.tabBarController3 = new TabController(2);
  }

  dispose(): void {
    this.tabBarController1?.dispose();
    this.tabBarController2?.dispose();
    this.tabBarController3?.dispose();
  }
}

export type PsychologySection = "psicologa" | "superUser" | "candidato";

/** The sections a user's record shows, in the page's order; none without a record. */
export function sectionsFor(
  user: { role?: string; nivelCandidatura?: number } | undefined,
): PsychologySection[] {
  const sections: PsychologySection[] = [];
  if ((user?.role ?? "") === "isPsicologa") sections.push("psicologa");
  if ((user?.role ?? "") === "isSuperUser") sections.push("superUser");
  if ((user?.nivelCandidatura ?? 0) === 1) sections.push("candidato");
  return sections;
}
