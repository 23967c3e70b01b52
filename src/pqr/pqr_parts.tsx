import { Box } from "@mui/material";
import type { ReactNode } from "react";
import type { UsersRecord } from "@/backend/schema/records";
import { useUserByUid } from "@/backend/user_by_uid";
import { RippleSpinner } from "@/components/RippleSpinner";
import { useBuildContext } from "@/kestro/page/build_context";
import { KestroTheme } from "@/kestro/theme/theme";
import type { DocumentReference } from "@/platform/firestore";

/** A user's photo in a circle; an empty circle for a user without one. */
export function RoundPhoto({ user, size }: { user: UsersRecord; size: number }) {
  const theme = KestroTheme.of(useBuildContext());
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flex: "none",
        borderRadius: "50%",
        overflow: "hidden",
        backgroundColor: theme.alternate,
      }}
    >
      {user.photoUrl && (
        <img
          src={user.photoUrl}
          alt=""
          style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
        />
      )}
    </Box>
  );
}

/**
 * What `show` makes of the user the reference names: a spinner until the record answers, nothing when
 * there is none or the reader may not see it.
 */
export function UserOf({
  reference,
  show,
}: {
  reference: DocumentReference | undefined;
  show: (user: UsersRecord) => ReactNode;
}) {
  const user = useUserByUid(reference?.id);
  if (user === undefined) return <RippleSpinner size={30} />;
  return user ? show(user) : null;
}
