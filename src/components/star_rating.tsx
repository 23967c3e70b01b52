import { Rating, type RatingProps } from "@mui/material";
import { useBuildContext } from "@/kestro/page/build_context";
import { KestroTheme } from "@/kestro/theme/theme";

/** What a screen reader says of each star, in the app's language. */
export const starLabel = (value: number) => (value === 1 ? "1 estrella" : `${value} estrellas`);

/** The app's five-star rating: tertiary stars on accent3, its stars named in Spanish. */
export function StarRating({ sx, ...props }: RatingProps) {
  const theme = KestroTheme.of(useBuildContext());
  return (
    <Rating
      getLabelText={starLabel}
      emptyLabelText="Sin calificación"
      {...props}
      sx={[
        { color: theme.tertiary, "& .MuiRating-iconEmpty": { color: theme.accent3 } },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    />
  );
}
