import { Box, FormControl, InputBase, InputLabel, OutlinedInput } from "@mui/material";
import { useEffect, useId } from "react";
import {
  currentUserDisplayName,
  currentUserDocument,
  currentUserReference,
} from "@/auth/firebase_auth/auth_util";
import { useQueryTurnosNurseRecord } from "@/backend/backend";
import { writeQueued } from "@/backend/cloud_writes";
import type { ChatsRecord } from "@/backend/schema/records";
import { useUserByUid } from "@/backend/user_by_uid";
import { RippleSpinner } from "@/components/RippleSpinner";
import { type TextEditingController, useControllerText } from "@/kestro/forms/text_controller";
import { showAlertDialog } from "@/kestro/overlays/dialogs";
import { useOverlays } from "@/kestro/overlays/overlays";
import { showSnackbar } from "@/kestro/overlays/snackbar";
import { useBuildContext } from "@/kestro/page/build_context";
import { afterFrame, type ModelType } from "@/kestro/page/model";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";
import type { NoteSheetModel } from "./NoteSheetModel";
import type { NoteField, NoteForm } from "./note_forms";
import { notePanelSx } from "./note_panel";
import {
  type NoteAuthor,
  type NoteOutcome,
  notaRechazadaText,
  openShiftQuery,
  outcomeMessage,
  pushClinicalNote,
  saveClinicalNote,
} from "./save_note";

/** What every note sheet is given by the menu that opens it. */
export interface NoteSheetProps {
  chatRef: ChatsRecord;
  close: () => void;
}

/** The signed-in nurse as a note's author; undefined while nobody is signed in. */
function currentAuthor(): NoteAuthor | undefined {
  const reference = currentUserReference();
  if (!reference) return undefined;
  return {
    reference,
    displayName: currentUserDisplayName(),
    openShiftId: currentUserDocument?.idTurnoNurse ?? "",
  };
}

/**
 * Keeps what a note looks up on the phone while the nurse's chat is open: her open shift with the
 * chat's patient, and his record (wherever he stands among the members), so that a note saves without
 * a link too (its look-ups then answer from what the phone holds).
 */
export function NoteRecordsHeld({ chat }: { chat: ChatsRecord }): null {
  const author = currentAuthor();
  useQueryTurnosNurseRecord(
    { queryBuilder: openShiftQuery(author, chat.pacienteParticular), singleRecord: true },
    [author?.reference.path, author?.openShiftId, chat.pacienteParticular],
  );
  useUserByUid(chat.pacienteParticular);
  return null;
}

/**
 * The frame of the eleven note sheets: handle, title, the form's fields and "Guardar". A save stores
 * everything or nothing; only a stored note closes the sheet and sends its push, and a note that was
 * not stored keeps the sheet open with its text and says why.
 */
export function NoteSheetWidget<M extends NoteSheetModel>(
  props: NoteSheetProps & {
    form: NoteForm;
    modelType: ModelType<M>;
    createModel: () => M;
    /** The reception sheet offers "Guardar" only while the chat's patient has a record. */
    needsPatientRecord?: boolean;
  },
) {
  const { form, chatRef } = props;
  const model = useModel(props.modelType, props.createModel);
  const rebuild = useRebuild(model);
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const overlays = useOverlays();
  const title = texts.getText(form.titleKey);

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the sheet's first frame
  useEffect(() => {
    afterFrame(() => {
      model.busy = false;
      rebuild();
    });
  }, []);

  const save = async () => {
    model.busy = true;
    rebuild();
    const author = currentAuthor();
    const outcome: NoteOutcome = author
      ? await saveClinicalNote(form, () => model.texts(), chatRef, author)
      : { kind: "failed", error: "signed out" };
    if (outcome.kind === "saved" && author) {
      model.patientRecord = outcome.patient;
      model.shiftRecord = outcome.shift;
      props.close();
      model.busy = false;
      // The note shows at once; its push waits until the cloud has it, and a refusal says why.
      writeQueued(
        outcome.stored.then(() => pushClinicalNote(chatRef, author, outcome.note)),
        () => showSnackbar(context, notaRechazadaText),
      );
      return;
    }
    model.busy = false;
    rebuild();
    // Not awaited: the button is free again while the message shows.
    void showAlertDialog({ overlays }, { title: "Tavimo App", message: outcomeMessage(outcome) });
  };

  const button = (
    <KSButtonWidget
      text={texts.getText(form.buttonKey)}
      onPressed={model.busy ? undefined : save}
      options={{
        textStyle: theme.titleSmall.override("Readex Pro", { color: "#FFFFFF" }),
        height: 48,
        width: 200,
        color: theme.primary,
      }}
    />
  );

  return (
    <Box
      component="section"
      aria-label={title}
      data-sheet={form.sheet}
      sx={{
        ...notePanelSx(theme.secondaryBackground),
        alignItems: "center",
        gap: 2,
        p: "12px 16px 24px",
      }}
    >
      <Box
        data-sheet-handle
        sx={{ width: 50, height: 4, borderRadius: 2, backgroundColor: theme.alternate }}
      />
      <Box component="h2" sx={{ ...theme.headlineSmall.css, m: 0, textAlign: "center" }}>
        {title}
      </Box>
      <Box
        onPointerEnter={() => {
          model.hover = true;
          rebuild();
        }}
        onPointerLeave={() => {
          model.hover = false;
          rebuild();
        }}
        sx={{
          width: "100%",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 2,
          p: 2,
          boxSizing: "border-box",
          borderRadius: 2,
          backgroundColor: model.hover ? theme.primaryBackground : theme.secondaryBackground,
          transition: "background-color 200ms ease-in-out",
        }}
      >
        {form.fields.map((field, index) => (
          <NoteInput
            // biome-ignore lint/suspicious/noArrayIndexKey: a form's fields never change
            key={index}
            field={field}
            label={field.labelKey ? texts.getText(field.labelKey) : title}
            controller={model.textControllers[index]}
            focusNode={model.focusNodes[index]}
            autoFocus={index === 0}
            textColor={theme.primaryText}
          />
        ))}
        {props.needsPatientRecord ? (
          <WhilePatientHasRecord chat={chatRef}>{button}</WhilePatientHasRecord>
        ) : (
          button
        )}
      </Box>
    </Box>
  );
}

/** The child while the chat's patient has a user record, live; a spinner until the first answer. */
function WhilePatientHasRecord(props: { chat: ChatsRecord; children: React.ReactNode }) {
  const patient = useUserByUid(props.chat.pacienteParticular);
  if (patient === undefined) return <RippleSpinner />;
  return patient === null ? null : props.children;
}

const inputModes = { digits: "numeric", decimal: "decimal", text: "text", multiline: "text" } as const;

/** One field of a note: a labelled single line 200 wide, or a text note's five lines. */
function NoteInput(props: {
  field: NoteField;
  label: string;
  controller: TextEditingController;
  focusNode: { current: HTMLElement | null };
  autoFocus: boolean;
  textColor: string;
}) {
  const { field, controller } = props;
  const text = useControllerText(controller);
  const id = useId();
  const onChange = (event: React.ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const typed = event.target.value;
    controller.text = field.accept ? field.accept(typed) : typed;
  };
  const inputRef = (element: HTMLElement | null) => {
    props.focusNode.current = element;
  };
  if (field.keyboard === "multiline") {
    return (
      <InputBase
        multiline
        rows={5}
        fullWidth
        autoFocus={props.autoFocus}
        value={text}
        onChange={onChange}
        inputRef={inputRef}
        inputProps={{ "aria-label": props.label, autoCapitalize: "none", inputMode: "text" }}
        sx={{
          color: props.textColor,
          border: "1px solid rgba(0, 0, 0, 0.23)",
          borderRadius: 1,
          p: 1.5,
          alignItems: "flex-start",
        }}
      />
    );
  }
  return (
    <FormControl variant="outlined" sx={{ width: 200 }}>
      <InputLabel htmlFor={id}>{props.label}</InputLabel>
      <OutlinedInput
        id={id}
        label={props.label}
        autoFocus={props.autoFocus}
        value={text}
        onChange={onChange}
        inputRef={inputRef}
        inputProps={{ inputMode: inputModes[field.keyboard] }}
        sx={{ color: props.textColor }}
      />
    </FormControl>
  );
}
