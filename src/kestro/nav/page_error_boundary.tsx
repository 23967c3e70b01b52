import { Box } from "@mui/material";
import { Component, type ReactNode } from "react";
import { useBuildContext } from "@/kestro/page/build_context";
import { KestroTheme } from "@/kestro/theme/theme";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";

/** A whole page given to one short notice, centred: a page that failed or whose code is on its way. */
export const fullPageNoticeSx = (theme: KestroTheme) => ({
  minHeight: "100dvh",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: 2,
  p: 3,
  backgroundColor: theme.primaryBackground,
});

export const pageFailedText = "Esta página no se pudo mostrar.";
export const pageFailedBackText = "Volver";

/**
 * One page's failure stays on that page: a page (or one of its sheets) that throws while it draws
 * shows a message and a way back in its place, and the pages below it and the app go on.
 */
export class PageErrorBoundary extends Component<
  { onBack: () => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error(`A page failed to draw: ${String(error)}`);
  }

  override render(): ReactNode {
    return this.state.failed ? (
      <PageNotice text={pageFailedText} kind="failed" onBack={this.props.onBack} />
    ) : (
      this.props.children
    );
  }
}

/** A page's notice in its place: one short text, centred, with the way back. */
export function PageNotice({ text, kind, onBack }: { text: string; kind: string; onBack: () => void }) {
  const theme = KestroTheme.of(useBuildContext());
  return (
    <Box component="main" data-page-notice={kind} sx={fullPageNoticeSx(theme)}>
      <Box component="p" role="alert" sx={{ ...theme.bodyLarge.css, m: 0, textAlign: "center" }}>
        {text}
      </Box>
      <KSButtonWidget
        text={pageFailedBackText}
        onPressed={onBack}
        options={{
          height: 40,
          color: theme.primary,
          textStyle: theme.titleSmall.override("Readex Pro", { color: "#FFFFFF" }),
          padding: { left: 24, right: 24 },
        }}
      />
    </Box>
  );
}
