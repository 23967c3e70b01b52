/*
 * Draws a page for entering a new task and keeps the entries on a `CreateTaskModel` instead of in
 * React state. The text controllers go straight to their fields, while the chip and date handlers
 * change the model and then call `rebuild`, which brings the change to the screen. The first
 * render makes the chips' controller, and one more rebuild follows when the page has shown. The
 * date comes from an awaited picker, so its handler checks that the page is still there before it
 * touches the model.
 */
import CloseIcon from "@mui/icons-material/Close";
import { Box, ButtonBase } from "@mui/material";
import { useEffect } from "react";
import { dateTimeFormat } from "@/kestro/format/date_format";
import { pickBookingDay } from "@/kestro/forms/date_picker_theme";
import { useMounted } from "@/kestro/forms/text_controller";
import { safePop } from "@/kestro/nav/router";
import { useOverlays } from "@/kestro/overlays/overlays";
import { useBuildContext } from "@/kestro/page/build_context";
import { afterFrame, FormFieldController } from "@/kestro/page/model";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { unfocusOnTap } from "@/kestro/page/page_routines";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KestroChoiceChips } from "@/kestro/widgets/KestroChoiceChips";
import { KestroIconButton } from "@/kestro/widgets/KestroIconButton";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";
import { KSTextField } from "@/kestro/widgets/KSTextField";
import { TaskAppBar } from "../task_app_bar";
import { CreateTaskModel } from "./CreateTaskModel";

/**
 * The task form: a title, a description, one tag and a due date. What is entered stays on the page;
 * "Asignar Task" validates nothing, writes nothing and only leaves a log line.
 */
export default function CreateTaskWidget() {
  // The factory is handed over as a function, so evaluating this line on a later render does not
  // construct another model by itself.
  const model = useModel(CreateTaskModel, () => new CreateTaskModel());
  const rebuild = useRebuild(model);
  // Kept as a function to be called after an await: a boolean read during a render would hold that
  // render's answer, not the present one.
  const mounted = useMounted();
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const overlays = useOverlays();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page has shown
  useEffect(() => afterFrame(rebuild), []);

  // Must be read before the next statement. On the first render the controller is still null here
  // and is made just below; the rebuild that follows reads the value again with the controller in
  // place. Swapping the two lines would take away that difference between the first render and
  // later ones.
  const chipsInitialized = model.choiceChipsValue !== undefined;
  // `??=` keeps one controller across renders; a plain assignment would put the tag back to the
  // starting one at every rebuild. It holds a list with the translated text, not the key, because
  // the chip options carry nothing but their translated labels.
  model.choiceChipsValueController ??= new FormFieldController<string[] | null>([texts.getText("26y9syi3")]);

  const pickDueDate = async () => {
    const day = await pickBookingDay(overlays, theme);
    // A `Date` is truthy whatever day it holds, so `!day` catches only a picker that gave no day,
    // and the earlier date then stays. The mounted check has to come after the await, since the
    // page can be left while the picker is open.
    if (!day || !mounted()) return;
    model.datePicked = day;
    // `datePicked` is a plain field that React does not watch, so without this the button would go
    // on showing the old date or "Select a date".
    rebuild();
  };
  // The browser's own heading margin is set to 0 so that the column's `gap` alone decides the
  // spacing around it.
  const heading = (key: string) => (
    <Box component="h2" sx={{ ...theme.labelLarge.css, m: 0 }}>
      {texts.getText(key)}
    </Box>
  );

  // The page is exactly one window high. The `minHeight: 0` on the form and on the box inside it
  // lets them shrink below their content, so the fields scroll while the button stays in view at
  // the bottom. `preventDefault` on submit keeps the Enter key in a field from making the browser
  // submit the form and reload the page.
  return (
    <Box
      component="main"
      data-page="CreateTask"
      onClick={(event) => {
        // Clicks bubble up from everything inside, so the comparison lets through only those that
        // land on this box itself; without it, a click into a text field would also take the focus
        // away.
        if (event.target === event.currentTarget) unfocusOnTap();
      }}
      sx={{
        height: "100dvh",
        display: "flex",
        flexDirection: "column",
        backgroundColor: theme.secondaryBackground,
      }}
    >
      <TaskAppBar background={theme.secondaryBackground}>
        <Box sx={{ flex: 1 }}>
          <Box component="h1" sx={{ ...theme.headlineMedium.css, m: 0 }}>
            {texts.getText("eiccxfha")}
          </Box>
          <Box sx={{ ...theme.labelMedium.css, color: theme.secondaryText }}>{texts.getText("96ljvof0")}</Box>
        </Box>
        <KestroIconButton
          aria-label="Cerrar"
          icon={{ icon: <CloseIcon />, size: 24, color: theme.primaryText }}
          buttonSize={40}
          borderRadius={12}
          borderWidth={1}
          borderColor={theme.alternate}
          onPressed={safePop}
        />
      </TaskAppBar>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => event.preventDefault()}
        sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
      >
        <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
          <Box
            sx={{
              maxWidth: 770,
              mx: "auto",
              px: 2,
              pt: 1,
              pb: 4,
              display: "flex",
              flexDirection: "column",
              gap: 1.5,
            }}
          >
            {model.titleController && (
              <Box sx={{ "& input": { fontFamily: '"Montserrat"', fontSize: 24 } }}>
                <KSTextField
                  controller={model.titleController}
                  label={texts.getText("iieyy8fd")}
                  autoCapitalize="words"
                  autoFocus
                />
              </Box>
            )}
            {model.descriptionController && (
              <KSTextField
                controller={model.descriptionController}
                label={texts.getText("tefexmhc")}
                autoCapitalize="words"
                minRows={5}
              />
            )}
            {heading("kwgjzzkb")}
            <KestroChoiceChips
              options={["mu714eyy", "pb2pdqb8", "uwr7iwq7", "vsv6mfo0"].map((key) => ({
                label: texts.getText(key),
              }))}
              controller={model.choiceChipsValueController}
              onChanged={(selection) => {
                // The chips report a list even though one tag is allowed: a list of one label
                // gives that label, and an empty list gives `undefined`.
                model.choiceChipsValue = selection[0];
                rebuild();
              }}
              selectedChipStyle={{
                backgroundColor: theme.accent2,
                textStyle: theme.bodyMedium,
                elevation: 0,
                borderColor: theme.secondary,
                borderWidth: 2,
                borderRadius: 8,
              }}
              unselectedChipStyle={{
                backgroundColor: theme.primaryBackground,
                textStyle: theme.bodyMedium,
                elevation: 0,
                borderColor: theme.alternate,
                borderWidth: 2,
                borderRadius: 8,
              }}
              rowSpacing={8}
              multiselect={false}
              initialized={chipsInitialized}
            />
            {heading("vkpt64sa")}
            <ButtonBase
              data-due-date
              onClick={pickDueDate}
              sx={{
                ...theme.bodyMedium.css,
                height: 48,
                justifyContent: "flex-start",
                px: 2,
                borderRadius: "12px",
                border: `2px solid ${theme.alternate}`,
              }}
            >
              {dateTimeFormat("MMMEd", model.datePicked, texts.languageCode) || "Select a date"}
            </ButtonBase>
            <Box sx={{ width: 100, height: 100, backgroundColor: theme.secondaryBackground }} />
          </Box>
        </Box>
        <Box sx={{ width: "100%", maxWidth: 770, mx: "auto", px: 2, pb: 2, boxSizing: "border-box" }}>
          <Box sx={{ "& .MuiButton-root": { width: "100%" } }}>
            <KSButtonWidget
              text={texts.getText("3s6m6ohw")}
              onPressed={() => console.debug("Button pressed ...")}
              options={{
                height: 48,
                color: theme.primary,
                elevation: 3,
                borderRadius: 8,
                textStyle: theme.titleSmall.override(theme.titleSmall.fontFamily, { color: "#FFFFFF" }),
              }}
            />
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
