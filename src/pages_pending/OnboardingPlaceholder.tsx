/** Stands in for the onboarding screen until the sign-in screens bring it. */
export default function OnboardingPlaceholder({ index }: { index?: number }) {
  return (
    <main data-placeholder="onboarding" data-index={index ?? 0} style={{ padding: 24 }}>
      <h1>onboarding</h1>
    </main>
  );
}
