/** The panel of the note sheets and menus: the screen's width up to 600, square corners. */
export const notePanelSx = (background: string) => ({
  width: "100%",
  maxWidth: 600,
  mx: "auto",
  boxSizing: "border-box" as const,
  backgroundColor: background,
  display: "flex",
  flexDirection: "column" as const,
});
