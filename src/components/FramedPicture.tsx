import PersonOutlinedIcon from "@mui/icons-material/PersonOutlined";
import { useBuildContext } from "@/kestro/page/build_context";
import { KestroTheme } from "@/kestro/theme/theme";

export interface FramedPictureProps {
  url: string;
  /** The picture shown when `url` is empty; a glyph when this is empty too. */
  fallbackUrl: string;
  size: number;
  radius: number;
}

/** A member's picture in the chat screens' frame: accent fill, 2 px primary border, 2 px inset. */
export function FramedPicture({ url, fallbackUrl, size, radius }: FramedPictureProps) {
  const theme = KestroTheme.of(useBuildContext());
  const shown = url || fallbackUrl;
  return (
    // A plain element: lists draw one per row, and a styled one costs far more to draw.
    <div
      style={{
        width: size,
        height: size,
        flex: "none",
        boxSizing: "border-box",
        backgroundColor: theme.accent1,
        border: `2px solid ${theme.primary}`,
        borderRadius: radius,
        padding: 2,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {shown ? (
        <img
          src={shown}
          alt=""
          style={{ width: "100%", height: "100%", objectFit: "cover", borderRadius: 8, display: "block" }}
        />
      ) : (
        <PersonOutlinedIcon style={{ color: theme.primary }} />
      )}
    </div>
  );
}
