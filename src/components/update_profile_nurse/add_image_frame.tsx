import { Box } from "@mui/material";
import { useStaffDocumentPicture } from "@/backend/firebase_storage/staff_documents";

export const addImagePicture = "/assets/images/addImage@2x.png";

/**
 * The "add an image" picture with a photo over it. Only a web address is shown (a staff document
 * through the storage rules): an address stored by users is data; without one, `fallbackUrl` (when
 * given) or the picture alone shows.
 */
export function AddImageFrame({
  url,
  fallbackUrl,
  width,
  height,
  round = false,
}: {
  url: string;
  fallbackUrl?: string;
  width: number;
  height: number;
  round?: boolean;
}) {
  const picture = useStaffDocumentPicture(url);
  const shown = picture || fallbackUrl;
  return (
    <Box
      sx={{
        position: "relative",
        width,
        height,
        maxWidth: "100%",
        borderRadius: round ? "50%" : "12px",
        overflow: "hidden",
        backgroundImage: `url("${addImagePicture}")`,
        backgroundSize: "cover",
        backgroundPosition: "center",
      }}
    >
      {shown && (
        <Box
          component="img"
          src={shown}
          alt=""
          data-framed-picture={picture ? "stored" : "placeholder"}
          sx={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
        />
      )}
    </Box>
  );
}
