import { Box, ButtonBase, Divider } from "@mui/material";
import { type ComponentType, Fragment, type ReactNode, useEffect } from "react";
import type { ChatsRecord } from "@/backend/schema/records";
import { showBottomSheet } from "@/components/bottom_sheet";
import { useOverlays } from "@/kestro/overlays/overlays";
import { useBuildContext } from "@/kestro/page/build_context";
import { afterFrame } from "@/kestro/page/model";
import { useRebuild } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import type { NoteMenuModel } from "./NoteMenuModel";
import { notePanelSx } from "./note_panel";

/** What a menu item opens, and how that sheet may be dismissed. */
export interface NoteMenuItem {
  textKey: string;
  icon: ReactNode;
  sheet: ComponentType<{ chatRef: ChatsRecord; close: () => void }>;
  /** Only by dragging it down (a tap outside leaves it open); otherwise only by a tap outside. */
  closesByDrag?: boolean;
}

/**
 * The frame of the two vital-signs menus. An item opens its sheet over the menu, waits for it to close
 * (saved or dismissed) and then closes the menu too, so the whole chain unwinds to the chat.
 */
export function NoteMenuSheet(props: {
  name: string;
  titleKey: string;
  items: readonly NoteMenuItem[];
  dividerAfterTitle: boolean;
  model: NoteMenuModel;
  chatRef: ChatsRecord;
  close: () => void;
}) {
  const { model, chatRef } = props;
  const rebuild = useRebuild(model);
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const overlays = useOverlays();

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the sheet's first frame
  useEffect(() => afterFrame(rebuild), []);

  const open = async (item: NoteMenuItem) => {
    const Sheet = item.sheet;
    await showBottomSheet(overlays, (close) => <Sheet chatRef={chatRef} close={close} />, {
      dismissible: !item.closesByDrag,
      draggable: item.closesByDrag ?? false,
    });
    rebuild();
    props.close();
  };

  const hover = (index: number, value: boolean) => {
    model.hoverFlags[index] = value;
    rebuild();
  };

  return (
    <Box
      component="nav"
      aria-label={texts.getText(props.titleKey)}
      data-sheet={props.name}
      sx={{ ...notePanelSx(theme.secondaryBackground), py: 2 }}
    >
      <Box component="h2" sx={{ ...theme.headlineSmall.css, color: theme.secondary, m: 0, px: 2, pb: 1 }}>
        {texts.getText(props.titleKey)}
      </Box>
      {props.items.map((item, index) => (
        <Fragment key={item.textKey}>
          {(index > 0 || props.dividerAfterTitle) && (
            <Divider sx={{ borderColor: theme.alternate, borderBottomWidth: 1 }} />
          )}
          <ButtonBase
            onClick={() => void open(item)}
            onPointerEnter={() => hover(index, true)}
            onPointerLeave={() => hover(index, false)}
            sx={{
              width: "100%",
              minHeight: 56,
              px: 2,
              gap: 1.5,
              justifyContent: "flex-start",
              color: theme.primary,
              backgroundColor: model.hoverFlags[index] ? theme.primaryBackground : theme.secondaryBackground,
              transition: "background-color 200ms ease-in-out",
            }}
          >
            {item.icon}
            <Box component="span" sx={{ ...theme.bodyLarge.css, color: theme.primary }}>
              {texts.getText(item.textKey)}
            </Box>
          </ButtonBase>
        </Fragment>
      ))}
    </Box>
  );
}
