import { Box, CircularProgress } from "@mui/material";
import { useBuildContext } from "@/kestro/page/build_context";
import { KestroTheme } from "@/kestro/theme/theme";
import { useCodeLoadFailing } from "./code_retry";
import { fullPageNoticeSx } from "./page_error_boundary";

export { beforeRetry, retryDelaysMs, retryingLoad, useCodeLoadFailing } from "./code_retry";

export const codeRetryText = "No se pudo cargar esta página. Se intentará de nuevo en cuanto haya conexión.";
export const codeLoadingLabel = "Cargando";

/** What a page shows while its code is on its way: a spinner, and why it takes long when it failed. */
export function PageLoading() {
  const theme = KestroTheme.of(useBuildContext());
  const failed = useCodeLoadFailing();
  return (
    <Box component="main" data-page-loading sx={fullPageNoticeSx(theme)}>
      <CircularProgress aria-label={codeLoadingLabel} sx={{ color: theme.primary }} />
      {failed && (
        <Box component="p" role="status" sx={{ ...theme.bodyLarge.css, m: 0, textAlign: "center" }}>
          {codeRetryText}
        </Box>
      )}
    </Box>
  );
}
