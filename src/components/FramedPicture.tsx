import PersonOutlinedIcon from "@mui/icons-material/PersonOutlined";
import { Box } from "@mui/material";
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
    <Box
      sx={{
        width: size,
        height: size,
        flex: "none",
        boxSizing: "border-box",
        backgroundColor: theme.accent1,
        border: `2px solid ${theme.primary}`,
        borderRadius: `${radius}px`,
        padding: "2px",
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
        <PersonOutlinedIcon sx={{ color: theme.primary }} />
      )}
    </Box>
  );
}
