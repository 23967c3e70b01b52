/*
 * Draws the test catalogue as tickable rows and sends the ticked references to the route
 * "viewLaboratorio". The ticks live in the page's model, not in React state: a row's toggle writes
 * the model through setTicked and then calls rebuild, which draws the row's box, the count and the
 * purchase button from that same model. The records come from useCatalogue, and ticks are matched
 * to them by document path. Two sheets, for creating and editing a test, open over the page and
 * redraw it after they close.
 */
import AddIcon from "@mui/icons-material/Add";
import CheckBoxIcon from "@mui/icons-material/CheckBox";
import CheckBoxOutlineBlankIcon from "@mui/icons-material/CheckBoxOutlineBlank";
import { Box } from "@mui/material";
import { useEffect } from "react";
import { currentUserDocument } from "@/auth/current_user";
import { useAuthUserStream } from "@/auth/firebase_auth/auth_user_stream";
import type { LaboratoriosRecord } from "@/backend/schema/records";
import { BackArrowPage } from "@/components/BackArrowPage";
import { showBottomSheet } from "@/components/bottom_sheet";
import { WindowedList } from "@/components/long_list/WindowedList";
import { RippleSpinner } from "@/components/RippleSpinner";
import { DecimalType, formatNumber } from "@/kestro/format/number_format";
import { currentRouter } from "@/kestro/nav/router";
import { useOverlays } from "@/kestro/overlays/overlays";
import { useBuildContext } from "@/kestro/page/build_context";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KestroIconButton } from "@/kestro/widgets/KestroIconButton";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";
import { useLongPress } from "@/kestro/widgets/use_long_press";
import { CreateLaboratorio } from "../laboratorio_sheets/CreateLaboratorioWidget";
import { EditarLaboratorio } from "../laboratorio_sheets/EditarLaboratorioWidget";
import { useCatalogue } from "./catalogue";
import { ListLaboratoriosModel } from "./ListLaboratoriosModel";

/** One test: its price as the title, its name below, the tick box at the end; the whole row ticks. */
function TestRow({
  test,
  ticked,
  onToggle,
  onLongPress,
}: {
  test: LaboratoriosRecord;
  /**
   * Handed down from the model's map; the row keeps no tick of its own.
   */
  ticked: boolean;
  onToggle: () => void;
  onLongPress: () => void;
}) {
  const theme = KestroTheme.of(useBuildContext());
  const press = useLongPress({ onTap: onToggle, onLongPress });
  const Tick = ticked ? CheckBoxIcon : CheckBoxOutlineBlankIcon;
  return (
    <Box
      role="checkbox"
      aria-checked={ticked}
      tabIndex={0}
      data-lab-test={test.reference.id}
      {...press}
      onKeyDown={(event) => {
        // A Box with a checkbox role gets no key activation from the browser, so Space and Enter
        // are handled here; other keys, Tab included, keep their normal effect.
        if (event.key !== " " && event.key !== "Enter") return;
        // Without this, Space would scroll the page as well as tick the row.
        event.preventDefault();
        onToggle();
      }}
      sx={{
        mx: 2,
        my: 0.5,
        px: 2,
        py: 1,
        display: "flex",
        alignItems: "center",
        gap: 2,
        cursor: "pointer",
        userSelect: "none",
        backgroundColor: theme.secondaryBackground,
        borderRadius: "8px",
        boxShadow: "0 1px 3px rgba(0, 0, 0, 0.2)",
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box data-lab-price sx={{ ...theme.titleMedium.css, color: theme.primaryText }}>
          {formatNumber(test.valorLab, DecimalType.commaDecimal, "$")}
        </Box>
        <Box data-lab-name sx={theme.bodyMedium.css}>
          {test.nombreLab}
        </Box>
      </Box>
      <Tick sx={{ fontSize: 28, color: ticked ? theme.primary : theme.secondaryText }} />
    </Box>
  );
}

/** The private tests the company sells, ticked for purchase; super users keep the catalogue from here. */
export default function ListLaboratoriosWidget() {
  const model = useModel(ListLaboratoriosModel, () => new ListLaboratoriosModel());
  const rebuild = useRebuild(model);
  // currentUserDocument is a plain imported value that React does not watch; this call is the
  // page's one tie to the user stream.
  useAuthUserStream();
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const overlays = useOverlays();
  // While `records` is undefined the spinner shows; an empty array counts as read and gives an
  // empty list.
  const tests = useCatalogue();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => rebuild(), []);

  // Counts the selection, not the map: with ten rows shown and two ticked, the map holds ten
  // entries and the count is 2.
  const count = model.listLaboratorios.length;
  // Sends the references in the order they were ticked. The button receives this handler only when
  // the count is at least 1, so it does not open the checkout with an empty list.
  const buy = () => {
    const router = currentRouter();
    router.pushNamed("viewLaboratorio", {
      queryParameters: router.queryFor("viewLaboratorio", { listaDeLaboratorios: model.listLaboratorios }),
    });
  };
  // The redraw follows the sheet's promise whatever value it gives, so it also happens when the
  // sheet is closed without a new test.
  const openCreate = () =>
    void showBottomSheet(overlays, (close) => <CreateLaboratorio close={close} />).then(rebuild);
  // The long press follows the flag, whatever role is being acted in; "+" follows the role.
  const openEdit = (test: LaboratoriosRecord) => {
    // Checked at the press, so the user document of that moment decides. `!== true` also stops
    // here when there is no user document or the flag is not set.
    if (currentUserDocument?.isSuperUser !== true) return;
    void showBottomSheet(overlays, (close) => <EditarLaboratorio laboratorio={test} close={close} />).then(
      rebuild,
    );
  };

  return (
    <BackArrowPage>
      <Box
        sx={{ px: 2, display: "flex", alignItems: "center", justifyContent: "space-between", minHeight: 48 }}
      >
        <Box component="h1" sx={{ m: 0, ...theme.headlineMedium.css }}>
          {texts.getText("2hdyy2vt")}
        </Box>
        {currentUserDocument?.role === "isSuperUser" && (
          <KestroIconButton
            aria-label="Crear laboratorio"
            icon={{ icon: <AddIcon />, size: 24, color: "#FFFFFF" }}
            fillColor={theme.secondary}
            buttonSize={40}
            borderRadius={20}
            onPressed={openCreate}
          />
        )}
      </Box>
      <Box sx={{ px: 2, pt: 1, display: "flex", flexDirection: "column", gap: 1 }}>
        <Box sx={theme.labelMedium.css}>{texts.getText("3lpxgizm")}</Box>
        <Box data-selected-count sx={theme.bodyMedium.css}>
          {`Numero de laboratorios seleccionados: ${count}`}
        </Box>
        <Box sx={{ alignSelf: "center", pb: 1 }}>
          <KSButtonWidget
            text={`Realizar Compra (${count})`}
            onPressed={count >= 1 ? buy : undefined}
            options={{
              width: 300,
              height: 40,
              color: theme.primary,
              textStyle: theme.titleSmall.override("Readex Pro", { color: "#FFFFFF" }),
              elevation: 3,
            }}
          />
        </Box>
      </Box>
      {tests.records === undefined ? (
        <RippleSpinner />
      ) : (
        <WindowedList
          items={tests.records}
          itemKey={(test) => test.reference.path}
          estimateSize={72}
          onNearEnd={tests.loadMore}
          renderItem={(test) => {
            // A test first shown enters the map unticked.
            if (!model.checkboxValueMap.has(test.reference.path))
              model.checkboxValueMap.set(test.reference.path, false);
            // The tick is looked up by path at each draw, so a row that scrolls away and back, or
            // whose record is replaced by a newer one, keeps its tick.
            return (
              <TestRow
                test={test}
                ticked={model.checkboxValueMap.get(test.reference.path) === true}
                onToggle={() => {
                  // The new value comes from the map at the time of the press, not from the
                  // `ticked` last drawn. With false in the map the press passes true and adds the
                  // reference; a second press before any redraw finds true, passes false and
                  // removes it, so the test is not added twice.
                  model.setTicked(test.reference, model.checkboxValueMap.get(test.reference.path) !== true);
                  // The model is a plain object: its change shows on the page only after this
                  // call.
                  rebuild();
                }}
                onLongPress={() => openEdit(test)}
              />
            );
          }}
        />
      )}
    </BackArrowPage>
  );
}
