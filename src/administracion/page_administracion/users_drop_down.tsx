import KeyboardArrowDownRounded from "@mui/icons-material/KeyboardArrowDownRounded";
import { type UsersRecord, useQueryUsersRecord } from "@/backend/backend";
import { RippleSpinner } from "@/components/RippleSpinner";
import { useBuildContext } from "@/kestro/page/build_context";
import type { FormFieldController } from "@/kestro/page/model";
import { KestroTheme } from "@/kestro/theme/theme";
import { KestroDropDown } from "@/kestro/widgets/KestroDropDown";
import { query, where } from "@/platform/firestore";

/**
 * A drop-down of the users holding a role flag, live, in the store's order: each option's value is the
 * user's document id, its label `optionLabel`; a spinner until the users have loaded.
 */
export function UsersDropDown({
  flag,
  controller,
  hint,
  optionLabel,
  onChanged,
}: {
  flag: "isNurse" | "isDriver";
  controller: FormFieldController<string | null>;
  hint: string;
  optionLabel: (user: UsersRecord) => string;
  onChanged: (value: string | null) => void;
}) {
  const theme = KestroTheme.of(useBuildContext());
  const users = useQueryUsersRecord({ queryBuilder: (q) => query(q, where(flag, "==", true)) }, [flag]);
  if (!users) return <RippleSpinner />;
  return (
    <KestroDropDown
      controller={controller}
      options={users.map((user) => user.reference.id)}
      optionLabels={users.map(optionLabel)}
      onChanged={onChanged}
      hintText={hint}
      {...adminDropDownLook(theme)}
    />
  );
}

/** How the administration page's drop-downs look: full width, framed, with the arrow at their end. */
export function adminDropDownLook(theme: KestroTheme) {
  return {
    icon: <KeyboardArrowDownRounded sx={{ color: theme.secondaryText }} />,
    height: 50,
    fillColor: theme.secondaryBackground,
    textStyle: theme.bodyMedium,
    borderColor: theme.alternate,
    borderWidth: 2,
    margin: { left: 16, right: 16 },
  };
}
