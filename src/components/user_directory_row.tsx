import SearchIcon from "@mui/icons-material/Search";
import { Box, ButtonBase, InputAdornment } from "@mui/material";
import type { ReactNode } from "react";
import type { PagedList } from "@/backend/paged_query";
import type { QueryBuilder } from "@/backend/queries";
import type { UsersRecord } from "@/backend/schema/records";
import { dateTimeFormat } from "@/kestro/format/date_format";
import type { TextEditingController } from "@/kestro/forms/text_controller";
import { useOverlays } from "@/kestro/overlays/overlays";
import { useBuildContext } from "@/kestro/page/build_context";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { showExpandedImage } from "@/kestro/widgets/expanded_image_view";
import { KSTextField } from "@/kestro/widgets/KSTextField";
import { orderBy, query } from "@/platform/firestore";
import { FramedPicture } from "./FramedPicture";
import { WindowedList } from "./long_list/WindowedList";
import { placeholderPictures } from "./placeholder_pictures";
import { RippleSpinner } from "./RippleSpinner";

/** Every user with a name, by name; one without `display_name` is not in the ordered result. */
export const usersByName: QueryBuilder = (users) => query(users, orderBy("display_name"));

/**
 * A user's row in the super user's directories: photo, name, phone, registration date, app version
 * and acting role. A tap on the photo shows it full screen; a tap elsewhere runs `onTap`, when given.
 * `index` is the row's place in its list.
 */
export function userDirectoryRow(user: UsersRecord, index: number, onTap?: () => void): ReactNode {
  return <DirectoryRow user={user} index={index} onTap={onTap} />;
}

/** The photo's tag in the full-screen view: its address, or the placeholder's and the row's place. */
export function directoryPhotoTag(user: UsersRecord, index: number): string {
  return user.photoUrl || `${placeholderPictures.noPhoto}${index}`;
}

function DirectoryRow({ user, index, onTap }: { user: UsersRecord; index: number; onTap?: () => void }) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const overlays = useOverlays();
  const picture = user.photoUrl || placeholderPictures.noPhoto;
  const openPhoto = () =>
    showExpandedImage(overlays, { image: <img src={picture} alt="" />, tag: directoryPhotoTag(user, index) });
  const line = { ...theme.labelSmall.css, color: theme.primary };
  const details = (
    <>
      <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: "4px" }}>
        <Box data-user-name sx={{ ...theme.bodyLarge.css, maxWidth: 150, overflowWrap: "anywhere" }}>
          {user.displayName}
        </Box>
        <Box data-user-line="phone" sx={line}>
          {user.phoneNumber}
        </Box>
        <Box data-user-line="registered" sx={line}>
          {`Registro App: ${dateTimeFormat("yMMMd", user.createdTime, texts.languageCode)}`}
        </Box>
        <Box data-user-line="version" sx={line}>
          {`Versión App: ${user.appVersion}`}
        </Box>
      </Box>
      {user.role && (
        <Box
          data-user-role
          sx={{
            ...theme.bodySmall.css,
            maxWidth: 100,
            overflowWrap: "anywhere",
            px: 1,
            py: "2px",
            borderRadius: "8px",
            backgroundColor: theme.accent1,
          }}
        >
          {user.role}
        </Box>
      )}
    </>
  );
  const detailsSx = { flex: 1, minWidth: 0, display: "flex", alignItems: "center", gap: 1.5 };
  return (
    <Box
      data-user-row={user.reference.id}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        p: "8px 16px",
        backgroundColor: theme.secondaryBackground,
        boxShadow: `0 1px 0 ${theme.alternate}`,
      }}
    >
      <ButtonBase
        aria-label="Ver foto"
        data-photo-tag={directoryPhotoTag(user, index)}
        onClick={openPhoto}
        sx={{ borderRadius: "12px", flex: "none" }}
      >
        <FramedPicture url={user.photoUrl} fallbackUrl={placeholderPictures.noPhoto} size={44} radius={12} />
      </ButtonBase>
      {onTap ? (
        <ButtonBase onClick={onTap} sx={{ ...detailsSx, justifyContent: "stretch", textAlign: "left" }}>
          {details}
        </ButtonBase>
      ) : (
        <Box sx={detailsSx}>{details}</Box>
      )}
    </Box>
  );
}

/** The directories' column header: "Name" over two thirds of the row, "Status" over the rest. */
export function DirectoryHeader({ nameKey, statusKey }: { nameKey: string; statusKey: string }) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  return (
    <Box
      sx={{
        height: 40,
        display: "flex",
        alignItems: "center",
        px: 2,
        mt: 1,
        backgroundColor: theme.primaryBackground,
        ...theme.labelMedium.css,
      }}
    >
      <Box sx={{ flex: 2 }}>{texts.getText(nameKey)}</Box>
      <Box sx={{ flex: 1, textAlign: "right" }}>{texts.getText(statusKey)}</Box>
    </Box>
  );
}

/**
 * A directory's users as its paged read gives them: a spinner until the first page answers, then the
 * rows on screen, the next page read as the list nears its end.
 */
export function UserDirectoryList({
  users,
  onTap,
}: {
  users: PagedList<UsersRecord>;
  onTap?: (user: UsersRecord) => void;
}) {
  if (users.records === undefined) {
    return (
      <Box sx={{ py: 2 }}>
        <RippleSpinner />
      </Box>
    );
  }
  return (
    <WindowedList
      data-user-list
      items={users.records}
      itemKey={(user) => user.reference.path}
      estimateSize={84}
      gap={1}
      onNearEnd={users.loadMore}
      renderItem={(user, index) => userDirectoryRow(user, index, onTap && (() => onTap(user)))}
      sx={{ mb: "44px" }}
    />
  );
}

/** The directories' search field: a search icon at its end, and the focus when the page opens. */
export function DirectorySearchField({
  controller,
  label,
}: {
  controller: TextEditingController;
  label: string;
}) {
  const theme = KestroTheme.of(useBuildContext());
  return (
    <KSTextField
      controller={controller}
      label={label}
      autoFocus
      endAdornment={
        <InputAdornment position="end">
          <SearchIcon sx={{ color: theme.secondaryText }} />
        </InputAdornment>
      }
    />
  );
}
