import { Box } from "@mui/material";
import { useBuildContext } from "@/kestro/page/build_context";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";

/** The default picture of a "Rating" tab that is still to come. */
export const ratingPlaceholderPicture = "/assets/images/rating_placeholder.svg";

/** "Rating": still to come; its notice over a picture in its place. */
export function RatingPlaceholderTab({ textKey, picture }: { textKey: string; picture: string }) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  return (
    <Box sx={{ p: 2 }}>
      <Box sx={{ ...theme.bodyMedium.css, mb: 1 }}>{KSLocalizations.of(context).getText(textKey)}</Box>
      <Box
        component="img"
        src={picture}
        alt=""
        sx={{
          width: "100%",
          maxHeight: "100dvh",
          objectFit: "contain",
          objectPosition: "top",
          borderRadius: "8px",
        }}
      />
    </Box>
  );
}
