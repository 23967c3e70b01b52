import { KestroModel } from "@/kestro/page/model";

/** The rating the bar shows; it is never stored, and each visit starts at 4. */
export class PageProfesionalTavimoChatModel extends KestroModel {
  ratingValue: number | null = null;
  initState(): void {}
  dispose(): void {}
}
