/** The main home tab. Its content comes with the home tabs' own work. */
export function NursesWidget() {
  return <section data-tab-page="Nurses" style={{ padding: 24 }} />;
}
