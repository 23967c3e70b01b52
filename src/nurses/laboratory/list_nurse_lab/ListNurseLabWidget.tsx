/*
 * Shows three tabs: the first pages through the users, the other two draw the same fixed card. The
 * selected tab lives in the model's TabController, so a tap calls animateTo and the page redraws
 * from the controller's index. A user row opens the route "Booking" with that user's reference in
 * the query. User rows and the fixed card share RowFrame, which becomes a disabled button when it
 * has no tap handler.
 */
import CalendarMonthIcon from "@mui/icons-material/CalendarMonth";
import RadioButtonCheckedIcon from "@mui/icons-material/RadioButtonChecked";
import { Box, ButtonBase, Tab, Tabs } from "@mui/material";
import { useEffect, useSyncExternalStore } from "react";
import { currentUserUid } from "@/auth/firebase_auth/auth_util";
import { usePagedQuery } from "@/backend/paged_query";
import { UsersRecord } from "@/backend/schema/records";
import { BackButtonAppBar } from "@/components/BackButtonAppBar";
import { tabIds, tabPanelProps } from "@/components/icon_tabs";
import { WindowedList } from "@/components/long_list/WindowedList";
import { placeholderPictures } from "@/components/placeholder_pictures";
import { RippleSpinner } from "@/components/RippleSpinner";
import { usePageInfo } from "@/kestro/nav/RouterView";
import { currentRouter } from "@/kestro/nav/router";
import { ParamType, serializeParam } from "@/kestro/nav/serialization_util";
import { useBuildContext } from "@/kestro/page/build_context";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { KestroTheme } from "@/kestro/theme/theme";
import { ListNurseLabModel } from "./ListNurseLabModel";

// The template tabs' sample picture is a setting.
const samplePicture: string =
  import.meta.env.VITE_LAB_STAFF_SAMPLE_PICTURE_URL || placeholderPictures.noPhoto;

/**
 * A label's position is the index passed to animateTo, so this list must stay as long as the count
 * given to TabController in ListNurseLabModel, which is 3. The labels are also the React keys and
 * so must differ from one another.
 */
const tabLabels = ["All", "Active", "Inactive"];
/**
 * The tabs and the panel build their ids from this same prefix; with two different ones,
 * aria-controls would point at no panel.
 */
const tabPrefix = "list-nurse-lab";

/** A template list of users, each leading to the user's availability; the other two tabs are samples. */
export default function ListNurseLabWidget() {
  const model = useModel(ListNurseLabModel, () => new ListNurseLabModel());
  const rebuild = useRebuild();
  const theme = KestroTheme.of(useBuildContext());
  const { routeName } = usePageInfo();
  const controller = model.tabBarController;
  // The field is null until initState has run. Stopping here gives the hooks below a controller
  // that is certain to exist.
  if (!controller) throw new Error("The list's tab controller is made when its model starts");
  // The index is read from the controller and not kept in the page, so a change made elsewhere
  // through the controller shows as well.
  const index = useSyncExternalStore(controller.subscribe, () => controller.index);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => rebuild(), []);
  // The cleanup must pass the same function that was added, or the controller would go on calling
  // a page that is gone.
  useEffect(() => {
    controller.addListener(rebuild);
    return () => controller.removeListener(rebuild);
  }, [controller, rebuild]);
  return (
    <Box
      component="main"
      data-page={routeName}
      onClick={() => (document.activeElement as HTMLElement | null)?.blur()}
      sx={{ minHeight: "100dvh", backgroundColor: theme.secondaryBackground }}
    >
      <BackButtonAppBar title="Enfermeras Laboratorios" />
      <Tabs
        value={index}
        onChange={(_, next: number) => controller.animateTo(next)}
        variant="fullWidth"
        textColor="inherit"
        sx={{
          "& .MuiTab-root": { ...theme.titleMedium.css, color: theme.primaryText, textTransform: "none" },
          "& .MuiTabs-indicator": { backgroundColor: theme.primary },
        }}
      >
        {tabLabels.map((label, tab) => (
          <Tab
            key={label}
            label={label}
            id={tabIds(tabPrefix, tab).tab}
            aria-controls={tabIds(tabPrefix, tab).panel}
          />
        ))}
      </Tabs>
      <Box {...tabPanelProps(tabPrefix, index)}>{index === 0 ? <UserList /> : <SampleCard />}</Box>
    </Box>
  );
}

function UserList() {
  // Only the record type is given: this list asks for no filter and no order of its own.
  const users = usePagedQuery(UsersRecord);
  if (!users.records) return <RippleSpinner />;
  // The viewer is taken out after the records are read, not by the query, so a page of ten that
  // includes the viewer gives nine rows.
  const me = currentUserUid();
  return (
    <WindowedList
      items={users.records.filter((user) => user.uid !== me)}
      itemKey={(user) => user.reference.path}
      estimateSize={88}
      onNearEnd={users.loadMore}
      renderItem={(user) => <UserRow user={user} />}
    />
  );
}

function RowFrame({
  picture,
  name,
  description,
  onTap,
  calendar,
}: {
  picture: string;
  name: string;
  description: string;
  /**
   * When left out, the row is a disabled button that takes neither focus nor press, as in
   * SampleCard.
   */
  onTap?: () => void;
  /**
   * Set apart from `onTap`: a row can take a press without showing the calendar icon, and the
   * other way round.
   */
  calendar: boolean;
}) {
  const theme = KestroTheme.of(useBuildContext());
  return (
    <ButtonBase
      onClick={onTap}
      disabled={!onTap}
      data-user-row
      sx={{
        width: "calc(100% - 32px)",
        mx: 2,
        my: 0.5,
        p: 1,
        gap: 1.5,
        justifyContent: "flex-start",
        textAlign: "left",
        borderRadius: "8px",
        backgroundColor: theme.primaryBackground,
      }}
    >
      <Box
        component="img"
        src={picture}
        alt=""
        sx={{ width: 60, height: 60, borderRadius: "8px", objectFit: "cover" }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ ...theme.bodyLarge.css }}>{name}</Box>
        <Box sx={{ ...theme.labelMedium.css }}>{description}</Box>
      </Box>
      {calendar && <CalendarMonthIcon sx={{ color: theme.secondaryText }} />}
      <RadioButtonCheckedIcon sx={{ color: theme.primary }} />
    </ButtonBase>
  );
}

/**
 * `||` replaces an empty photo address as well as a missing one, so the image gets the placeholder
 * instead of an empty source. The user's reference is serialized to text because it travels in the
 * route's query.
 */
function UserRow({ user }: { user: UsersRecord }) {
  return (
    <RowFrame
      picture={user.photoUrl || placeholderPictures.noPhoto}
      name={user.displayName}
      description={user.descrption}
      calendar
      onTap={() =>
        currentRouter().pushNamed("Booking", {
          queryParameters: {
            referenciadeusuario: serializeParam(user.reference, ParamType.DocumentReference),
          },
        })
      }
    />
  );
}

function SampleCard() {
  return <RowFrame picture={samplePicture} name="Inspector Name" description="Title" calendar={false} />;
}
