/** Stands in for the home shell until the sign-in screens bring it. */
export default function HomePlaceholder({ initialPage }: { initialPage?: string }) {
  return (
    <main data-placeholder="home" data-initial-page={initialPage ?? "Nurses"} style={{ padding: 24 }}>
      <h1>home</h1>
    </main>
  );
}
