/*
 * Lays out the generic controls in titled sections, each wired to a controller or field of one
 * GalleryModel. Callbacks report what happened through note, which adds a line to the log shown in
 * the last section, so a person or a test can see which handlers ran and in what order. Upload
 * progress and results live in the model's plain fields and need an explicit rebuild, while the
 * log and the dark switch are React state and redraw by themselves.
 */
import AddRounded from "@mui/icons-material/AddRounded";
import KeyboardArrowDownRounded from "@mui/icons-material/KeyboardArrowDownRounded";
import TodayRounded from "@mui/icons-material/TodayRounded";
import { FormControlLabel, Slider, Switch } from "@mui/material";
import { type ReactNode, useState } from "react";
import { uploadToStorage } from "@/kestro/media/storage_upload";
import {
  selectMediaWithSourceBottomSheet,
  type UploadContext,
  uploadSelectedFiles,
} from "@/kestro/media/upload_data";
import { showAlertDialog, showConfirmDialog } from "@/kestro/overlays/dialogs";
import { useOverlays } from "@/kestro/overlays/overlays";
import { useBuildContext } from "@/kestro/page/build_context";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { AnimatedWidgetExtension, triggerAnimation } from "@/kestro/theme/animations";
import { KestroTheme } from "@/kestro/theme/theme";
import { KestroButtonTabBar } from "@/kestro/widgets/KestroButtonTabBar";
import { KestroChoiceChips } from "@/kestro/widgets/KestroChoiceChips";
import { KestroDropDown } from "@/kestro/widgets/KestroDropDown";
import {
  CustomIconButton,
  KestroIconButton,
  KestroRoundedRectSliderTrackShape,
} from "@/kestro/widgets/KestroIconButton";
import { KestroRadioButton } from "@/kestro/widgets/KestroRadioButton";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";
import { TabViews } from "@/kestro/widgets/TabViews";
import type { TabController } from "@/kestro/widgets/tab_controller";
import { createUserWithEmailAndPassword, getAuth } from "@/platform/auth";
import { GalleryModel, galleryTabs, joinedTabs } from "./GalleryModel";

/**
 * Gives a button a promise that stays pending for the given milliseconds, so its busy state can be
 * watched without real work behind it.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ padding: 16, display: "grid", gap: 12 }}>
      <h2 style={{ margin: 0, fontSize: 18 }}>{title}</h2>
      {children}
    </section>
  );
}

/** A developer's page that shows the generic controls, to see and try them in a browser. */
export function GalleryPage() {
  const model = useModel(GalleryModel, () => new GalleryModel());
  // Needed because the upload fields are changed on the model itself, which React doesn't notice.
  const rebuild = useRebuild();
  const build = useBuildContext();
  // The build context together with the overlay host; the media sheet, the upload and both dialogs
  // are opened with this one object.
  const context: UploadContext = { ...build, overlays: useOverlays() };
  const theme = KestroTheme.of(build);
  const [log, setLog] = useState<string[]>([]);
  // Appends through the updater form because some callers finish long after the render that
  // created them. If "Guardar" is pressed and then "Hoy", the log reads "today", "saved": the late
  // callback adds to the current lines instead of overwriting them with its older copy.
  const note = (line: string) => setLog((lines) => [...lines, line]);
  // Drives the switch and the knob animation on this page; the app's theme setting is not touched.
  const [dark, setDark] = useState(false);

  const label = theme.titleSmall.override("Readex Pro", { color: theme.primaryBtnText });
  // Shared by the buttons below; the long-text button spreads it and narrows the width from 200 to
  // 160 so that its caption has too little room.
  const buttonOptions = { textStyle: label, height: 40, color: theme.primary, width: 200 };

  // Runs the upload as a screen's action would: choose a photo, upload it, store the result, then
  // go on to the next step. The outcome's status decides how far it gets.
  const uploadPhoto = async () => {
    const selected = await selectMediaWithSourceBottomSheet(context, { allowVideo: false });
    const outcome = await uploadSelectedFiles(context, selected, {
      kind: "media",
      showMessages: true,
      uploadData: uploadToStorage,
      // Called by the upload helper when its busy state changes. The rebuild makes the "Subiendo…"
      // line appear and disappear, since the flag is an ordinary field.
      setUploading: (uploading) => {
        model.isDataUploading = uploading;
        rebuild();
      },
    });
    // A failure ends the action here, so "next step ran" is not logged. An outcome that is neither
    // failed nor uploaded skips the storing step but still reaches that log line.
    if (outcome.status === "failed") return;
    if (outcome.status === "uploaded") {
      model.uploadedFileUrl = outcome.url;
      // The file name may be missing; an empty string keeps the field a string, and the link is
      // still drawn because it depends on the URL alone.
      model.uploadedStoragePath = outcome.file.name ?? "";
      rebuild();
    }
    note("next step ran");
  };

  return (
    <main style={{ backgroundColor: theme.primaryBackground, color: theme.primaryText, minHeight: "100dvh" }}>
      <h1 style={{ ...theme.headlineSmall.css, margin: 0, padding: 16 }}>Galería de controles</h1>

      <Section title="Botones">
        <KSButtonWidget
          text="Guardar (1 s)"
          options={buttonOptions}
          onPressed={() => wait(1000).then(() => note("saved"))}
        />
        <KSButtonWidget
          text="Un texto muy largo que no cabe en el botón"
          options={{ ...buttonOptions, width: 160 }}
          onPressed={() => {}}
        />
        <div style={{ display: "flex", gap: 8, alignItems: "center" }}>
          <KestroIconButton
            aria-label="Añadir"
            icon={{ icon: <AddRounded />, size: 24, color: theme.primaryBtnText }}
            fillColor={theme.primary}
            buttonSize={40}
            borderRadius={20}
            showLoadingIndicator
            onPressed={() => wait(1000)}
          />
          <CustomIconButton
            label="Hoy"
            icon={{ icon: <TodayRounded />, size: 24, color: theme.primary }}
            onTap={() => note("today")}
          />
          <Slider
            aria-label="Muestra"
            defaultValue={30}
            sx={{ width: 160, ...KestroRoundedRectSliderTrackShape(4) }}
          />
        </div>
      </Section>

      <Section title="Pestañas">
        <TabBar controller={model.tabBarController} tabs={galleryTabs} joinedButtons={false} onTap={note} />
        <TabViews controller={model.tabBarController}>
          {galleryTabs.map((day) => (
            <div key={day} style={{ padding: 24, textAlign: "center" }}>
              Turnos del {day.toLowerCase()}
            </div>
          ))}
        </TabViews>
      </Section>

      <Section title="Pestañas unidas">
        <TabBar controller={model.joinedTabBarController} tabs={joinedTabs} joinedButtons onTap={note} />
      </Section>

      <Section title="Elecciones">
        <KestroDropDown
          controller={model.dropDownValueController}
          options={["Santa Marta", "Cartagena", "Barranquilla"]}
          onChanged={(value) => note(`drop-down ${value}`)}
          hintText="Ciudad"
          icon={<KeyboardArrowDownRounded style={{ color: theme.secondaryText }} />}
          height={48}
          textStyle={theme.bodyMedium}
          fillColor={theme.secondaryBackground}
          borderColor={theme.alternate}
          borderWidth={2}
          margin={{ left: 16, right: 16 }}
        />
        <KestroChoiceChips
          options={["Todas", "Urgente", "Hoy"].map((label) => ({ label }))}
          controller={model.choiceChipsValueController}
          onChanged={(selection) => note(`chips ${selection.join(",")}`)}
          selectedChipStyle={chipStyle(theme.primary, label)}
          unselectedChipStyle={chipStyle(theme.secondaryBackground, theme.bodyMedium)}
          rowSpacing={12}
          multiselect={false}
          initialized
        />
        <KestroRadioButton
          options={["Día", "Semana", "Mes"]}
          controller={model.radioButtonValueController}
          onChanged={(value) => note(`radio ${value}`)}
          textStyle={theme.bodyMedium}
          selectedTextStyle={theme.bodyMedium}
          inactiveRadioButtonColor={theme.secondaryText}
        />
      </Section>

      <Section title="Animaciones y diálogos">
        {AnimatedWidgetExtension.animateOnPageLoad(
          <div>Entra al abrir</div>,
          model.animationsMap.containerOnPageLoadAnimation,
        )}
        <FormControlLabel
          label="Modo oscuro"
          control={
            <Switch
              checked={dark}
              onChange={(_, on) => {
                // Two separate effects: the state moves the switch, and the trigger below plays
                // the knob's animation, forward when turned on and in reverse when turned off.
                setDark(on);
                // The name must match the key in the model's animationsMap. That entry is the one
                // the model prepares in initState, and the same object is attached to the round
                // knob below.
                triggerAnimation(
                  model.animationsMap,
                  "containerOnActionTriggerAnimation",
                  on ? "forward" : "reverse",
                );
              }}
            />
          }
        />
        {AnimatedWidgetExtension.animateOnActionTrigger(
          <div
            style={{
              width: 24,
              height: 24,
              borderRadius: 12,
              backgroundColor: theme.primary,
              marginLeft: 40,
            }}
          />,
          model.animationsMap.containerOnActionTriggerAnimation,
        )}
        <KSButtonWidget
          text="Preguntar"
          options={buttonOptions}
          onPressed={async () => {
            // Waits until the dialog is closed, then logs the answer, for example "confirm true"
            // after Confirmar.
            const yes = await showConfirmDialog(context, {
              title: "¿Continuar?",
              message: "Se guardarán los cambios.",
              cancelText: "Cancelar",
              confirmText: "Confirmar",
            });
            note(`confirm ${yes}`);
          }}
        />
        <KSButtonWidget
          text="Informar"
          options={buttonOptions}
          onPressed={() => showAlertDialog(context, { title: "Listo", message: "Cambios guardados." })}
        />
      </Section>

      <Section title="Archivos">
        <KSButtonWidget
          text="Crear usuario de prueba"
          options={buttonOptions}
          onPressed={async () => {
            // The time in milliseconds goes into the address so that a later press asks for a new
            // account instead of repeating an existing address. The password is a fresh random
            // UUID that is neither stored nor shown, so the page offers no way to sign in to the
            // same account again.
            const { user } = await createUserWithEmailAndPassword(
              getAuth(),
              `galeria-${Date.now()}@example.com`,
              crypto.randomUUID(),
            );
            note(`signed in ${user.uid}`);
          }}
        />
        <KSButtonWidget text="Subir foto" options={buttonOptions} onPressed={uploadPhoto} />
        {model.isDataUploading && <div>Subiendo…</div>}
        {model.uploadedFileUrl && (
          <a data-testid="uploaded-url" href={model.uploadedFileUrl}>
            {model.uploadedStoragePath}
          </a>
        )}
      </Section>

      <Section title="Registro">
        <ol data-testid="gallery-log">
          {log.map((line, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the log only grows
            <li key={index}>{line}</li>
          ))}
        </ol>
      </Section>
    </main>
  );
}

/**
 * Applies the page's theme colours to the tab bar once, so the separate and the joined variants
 * differ just in their tabs, controller and joinedButtons. The bar reports a zero-based index,
 * which is logged counting from one: tapping "Martes", index 1, gives "tab 2".
 */
function TabBar(props: {
  controller: TabController;
  tabs: string[];
  joinedButtons: boolean;
  onTap: (line: string) => void;
}) {
  const theme = KestroTheme.of(useBuildContext());
  return (
    <KestroButtonTabBar
      tabs={props.tabs}
      controller={props.controller}
      joinedButtons={props.joinedButtons}
      backgroundColor={theme.primary}
      unselectedBackgroundColor={theme.alternate}
      labelStyle={theme.titleMedium}
      labelColor={theme.primaryBtnText}
      unselectedLabelStyle={theme.titleMedium}
      unselectedLabelColor={theme.secondaryText}
      borderColor={theme.primary}
      labelPadding={{ left: 24, right: 24 }}
      onTap={(index) => props.onTap(`tab ${index + 1}`)}
    />
  );
}

/**
 * Builds the look of a chip for one selection state. The two states differ in background and text
 * style alone; border width and radius stay equal, so both keep the same outline.
 */
function chipStyle(backgroundColor: string, textStyle: KestroTheme["bodyMedium"]) {
  return {
    backgroundColor,
    textStyle,
    elevation: 0,
    borderColor: "transparent",
    borderWidth: 1,
    borderRadius: 16,
  };
}

/**
 * The same component under both a named and a default export, so either form of import works.
 */
export default GalleryPage;
