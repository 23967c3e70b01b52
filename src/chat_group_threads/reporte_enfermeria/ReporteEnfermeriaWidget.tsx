/*
 * Draws the menu sheet from which a nurse starts her shift, writes notes, ends the shift or raises
 * an urgency alert about the chat's patient. The open shift id on her record decides which items
 * are shown, and the alert is there in both cases. Start and end go through one busy guard, so
 * they cannot overlap; the other items check that guard but do not take it. Both shift flows look
 * up the schedule first, then ask for confirmation, then write, and they close the sheet only
 * after the write has resolved. An error thrown on the way is logged and shown, and the sheet
 * stays open.
 */
import AddAlertOutlinedIcon from "@mui/icons-material/AddAlertOutlined";
import EditNoteIcon from "@mui/icons-material/EditNote";
import FoodBankOutlinedIcon from "@mui/icons-material/FoodBankOutlined";
import HotelIcon from "@mui/icons-material/Hotel";
import HowToRegIcon from "@mui/icons-material/HowToReg";
import MedicationSharpIcon from "@mui/icons-material/MedicationSharp";
import PersonAddIcon from "@mui/icons-material/PersonAdd";
import PersonRemoveIcon from "@mui/icons-material/PersonRemove";
import VisibilitySharpIcon from "@mui/icons-material/VisibilitySharp";
import { Box, Divider } from "@mui/material";
import { Fragment, type ReactNode, useEffect, useRef } from "react";
import { useAuthUserStream } from "@/auth/firebase_auth/auth_user_stream";
import { currentUserDisplayName, currentUserReference, currentUserUid } from "@/auth/firebase_auth/auth_util";
import { triggerPushNotification } from "@/backend/push_notifications/push_notifications_util";
import type { ChatsRecord, UsersRecord } from "@/backend/schema/records";
import { userByUidOnce, useUserByUid } from "@/backend/user_by_uid";
import { showBottomSheet } from "@/components/bottom_sheet";
import { RippleSpinner } from "@/components/RippleSpinner";
import { ubicacionInicioTurno } from "@/custom_code/actions/ubicacion_inicio_turno";
import { showAlertDialog, showConfirmDialog } from "@/kestro/overlays/dialogs";
import { useOverlays } from "@/kestro/overlays/overlays";
import { useBuildContext } from "@/kestro/page/build_context";
import { afterFrame } from "@/kestro/page/model";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";
import { useLongPress } from "@/kestro/widgets/use_long_press";
import {
  confirmEndText,
  confirmEndTitle,
  endShift,
  findShiftToEnd,
  notClosingDayText,
} from "../../components/shift_reports/end_shift";
import {
  failedReportText,
  openShiftId,
  othersInChat,
  sinTurno,
} from "../../components/shift_reports/report_common";
import { type NoteFormKey, noteFormSheets } from "./note_forms";
import { ReporteEnfermeriaModel } from "./ReporteEnfermeriaModel";
import {
  commitStartOfShift,
  confirmStartText,
  confirmStartTitle,
  earlyStartText,
  findShiftToStart,
  lateStartText,
  markLateStart,
  noShiftText,
  notOnSiteText,
} from "./start_shift";

const dialogTitle = "Tavimo App";
const errorColor = "#FF5963";

export const urgencyConfirmText = (patientName: string) =>
  `¿Estás seguro de que deseas generar una alerta de urgencia para todo el equipo de trabajo de Tavimo acerca de tu paciente ${patientName}?`;

/** Raises the urgency alert: one push to every other member, opening the home shell. */
export function pushUrgencyAlert(chat: ChatsRecord, patientName: string): void {
  // Without a signed-in user there is nobody to leave out, so the alert then goes to the chat's
  // whole member list.
  const sender = currentUserReference();
  triggerPushNotification(
    `EMERGENCIA PACIENTE ${patientName}`,
    `La enfermera ${currentUserDisplayName()} ha generado una alerta de urgencia para el paciente ${patientName}`,
    sender ? othersInChat(chat, sender) : chat.users,
    "Nurses",
    {},
    "default",
  );
}

/**
 * Drawn in this order while a shift is open. `key` selects the sheet in `noteFormSheets`, and its
 * type rejects a key that has no form; `textKey` is the label's translation key, resolved at each
 * render.
 */
const noteItems: { key: NoteFormKey; textKey: string; icon: ReactNode }[] = [
  { key: "ReciboPaciente", textKey: "gosp06tt", icon: <HotelIcon /> },
  { key: "SignosVitales", textKey: "pc9ksl1x", icon: <VisibilitySharpIcon /> },
  { key: "MedicamentoPaciente", textKey: "1dukqmf8", icon: <MedicationSharpIcon /> },
  { key: "Dieta", textKey: "mziflkf1", icon: <FoodBankOutlinedIcon /> },
  { key: "NotasYPendientesPaciente", textKey: "418anqfp", icon: <EditNoteIcon /> },
  { key: "EntregaPaciente", textKey: "kcchpqcg", icon: <HowToRegIcon /> },
];

/**
 * The nursing report menu of a patient's group chat: the start of shift while the nurse has none
 * open, the note forms and the end while she has one, and the urgency alert always.
 */
export function ReporteEnfermeriaWidget({ chatRef, close }: { chatRef: ChatsRecord; close: () => void }) {
  const model = useModel(ReporteEnfermeriaModel, () => new ReporteEnfermeriaModel());
  const rebuild = useRebuild(model);
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const language = texts.languageCode;
  const overlays = useOverlays();
  // The items follow the nurse's open shift, so they redraw on every change of her record.
  useAuthUserStream();
  // Three states matter here: undefined while the read is pending, null when there is no such
  // user, otherwise the record. `withPatient` turns them into a spinner, nothing, or the item.
  const patient = useUserByUid(chatRef.pacienteParticular);
  // A ref beside the model's flag: a second tap in the same frame must already see it set.
  const busy = useRef(true);
  // The two flags must change together: the guards read the ref, which is current at once, while
  // the sheet's `data-busy` attribute reads the model and needs the redraw.
  const setBusy = (value: boolean) => {
    busy.current = value;
    model.busy = value;
    rebuild();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the sheet's first frame
  useEffect(() => {
    // Both flags start as true, so a tap that arrives while the sheet is still appearing does
    // nothing until this releases them.
    afterFrame(() => setBusy(false));
  }, []);

  const alert = (message: string) => showAlertDialog({ overlays }, { title: dialogTitle, message });
  const failed = (error: unknown) => {
    console.log(`Error saving the report: ${String(error)}`);
    return alert(failedReportText);
  };

  /** The start, by tap or (after its on-site check) by long press: one batch, once confirmed. */
  const startShift = async (patientRecord: UsersRecord) => {
    // Taken at the tap, before any await. A missing reference does not stop the dialogs; it is
    // checked just before the write.
    const nurse = currentUserReference();
    try {
      const found = await findShiftToStart(currentUserUid(), chatRef.pacienteParticular);
      // `return await` instead of a plain return keeps a rejection from the dialog inside this
      // try, where `failed` can handle it.
      if (found.kind === "none") return await alert(noShiftText(patientRecord.displayName));
      if (found.kind === "early") return await alert(earlyStartText);
      model.startSchedule = found.schedule;
      // Being late warns but does not block: the confirmation still follows, and `late` travels on
      // to the commit.
      if (found.late) await alert(lateStartText);
      const confirmed = await showConfirmDialog(
        { overlays },
        {
          title: confirmStartTitle,
          message: confirmStartText,
          cancelText: "Cancel",
          confirmText: "Confirmar",
        },
      );
      if (!confirmed) {
        // Declining is not without effect when the start is late: the schedule still goes to
        // `markLateStart`. That call is not awaited, so this catch could not see a later
        // rejection, and `failed` is handed over instead. An on-time start that is declined just
        // ends here.
        if (found.late) markLateStart(found.schedule, failed);
        return;
      }
      // The patient is looked up again because the dialogs may have been open for a while since
      // the button was drawn. If he or the nurse's reference is missing, nothing is written.
      const current = await userByUidOnce(chatRef.pacienteParticular);
      if (!current || !nurse) return await alert(failedReportText);
      model.startPatient = current;
      model.newShiftId = await commitStartOfShift({
        chat: chatRef,
        schedule: found.schedule,
        late: found.late,
        patient: current,
        nurse,
        nurseName: currentUserDisplayName(),
        language,
      });
      // Reached only when the commit has resolved; a refused one jumps to the catch and leaves the
      // sheet open for another try.
      close();
    } catch (error) {
      await failed(error);
    }
  };

  // Runs one action at a time; a call made during another is dropped, not queued. No await stands
  // between the check and the set, so two quick taps cannot both get through. The finally releases
  // the guard after early returns and errors too, without which the menu would stay locked.
  const runBusy = async (action: () => Promise<unknown>) => {
    if (busy.current) return;
    setBusy(true);
    try {
      await action();
    } finally {
      setBusy(false);
    }
  };

  const startByTap = (patientRecord: UsersRecord) => runBusy(() => startShift(patientRecord));

  // The guard is not held during the location check. `runBusy` tests it again afterwards, so if
  // another action has begun in the meantime, this start is dropped.
  const startByLongPress = async (patientRecord: UsersRecord) => {
    if (busy.current) return;
    // A patient whose position was never recorded has no site to be at.
    const site = patientRecord.location;
    model.onSite = site ? await ubicacionInicioTurno(site) : false;
    rebuild();
    if (!model.onSite) return alert(notOnSiteText);
    await runBusy(() => startShift(patientRecord));
  };

  const endByTap = (patientRecord: UsersRecord) =>
    runBusy(async () => {
      // Nurse and shift id are both captured before the first await, so the lookup and the closing
      // writes speak of the same shift even if her record changes while the confirmation is open.
      const nurse = currentUserReference();
      const idTurno = openShiftId();
      try {
        const schedule = await findShiftToEnd(currentUserUid(), idTurno, chatRef.pacienteParticular);
        model.endSchedule = schedule ?? undefined;
        // A schedule that is not found and a missing nurse reference share this message. The
        // lookup fails, for example, when the shift closes on another day or belongs to another
        // patient.
        if (!schedule || !nurse) return await alert(notClosingDayText);
        const confirmed = await showConfirmDialog(
          { overlays },
          { title: confirmEndTitle, message: confirmEndText, cancelText: "Cancel", confirmText: "Confirmar" },
        );
        if (!confirmed) return;
        // Unlike the start, the end goes on when this lookup finds nobody: the push then takes the
        // name from the record the button was drawn with.
        model.endPatient = (await userByUidOnce(chatRef.pacienteParticular)) ?? undefined;
        // An end from this menu is reported as on time. `freeNurse` asks for her open shift id to
        // be reset; once her record changes, the menu switches back to the start item.
        await endShift({
          schedule,
          idTurno,
          reporter: nurse,
          estadoCierreTurno: "aTiempo",
          chat: chatRef,
          freeNurse: true,
          push: {
            recipients: othersInChat(chatRef, nurse),
            nurseName: currentUserDisplayName(),
            patientName: (model.endPatient ?? patientRecord).displayName,
          },
          language,
        });
        close();
      } catch (error) {
        await failed(error);
      }
    });

  // Needs no open shift and no schedule, only the confirmation. It does not take the busy guard,
  // and the sheet stays open afterwards.
  const urgency = async (patientRecord: UsersRecord) => {
    if (busy.current) return;
    const confirmed = await showConfirmDialog(
      { overlays },
      {
        title: dialogTitle,
        message: urgencyConfirmText(patientRecord.displayName),
        cancelText: "Cancelar",
        confirmText: "Confirmar",
      },
    );
    if (confirmed) pushUrgencyAlert(chatRef, patientRecord.displayName);
    rebuild();
  };

  const openForm = async (key: NoteFormKey) => {
    if (busy.current) return;
    // The capital letter matters: JSX would read a lowercase tag as the name of an HTML element
    // instead of this variable.
    const Form = noteFormSheets[key];
    // The menu stays beneath the form and closes after it. The result is not inspected, so
    // dismissing the form closes the menu just as finishing it does.
    await showBottomSheet(overlays, (closeForm) => <Form chatRef={chatRef} close={closeForm} />, {
      dismissible: true,
    });
    rebuild();
    close();
  };

  // `color` paints both label and border; the urgency item passes its own red, the others keep the
  // theme's primary colour.
  const item = (text: string, icon: ReactNode, onPressed: () => Promise<unknown>, color = theme.primary) => (
    <KSButtonWidget
      text={text}
      icon={icon}
      onPressed={onPressed}
      options={{
        height: 50,
        elevation: 0,
        color: theme.secondaryBackground,
        hoverColor: theme.primaryBackground,
        textStyle: theme.titleSmall.override(theme.titleSmall.fontFamily, { color }),
        borderSide: { color, width: 1 },
        borderRadius: 8,
        iconPadding: { right: 8 },
      }}
    />
  );

  /** Items 1, 8 and 9 act on the chat's patient: a spinner until he is read, nothing without one. */
  const withPatient = (build: (patientRecord: UsersRecord) => ReactNode) =>
    patient === undefined ? <RippleSpinner /> : patient === null ? null : build(patient);

  const divider = <Divider sx={{ borderColor: theme.alternate }} />;
  // A missing or empty id also comes back as the no-shift marker, so this one comparison covers a
  // nurse who never had a shift.
  const onShift = openShiftId() !== sinTurno;

  return (
    <Box
      data-sheet="ReporteEnfermeria"
      data-busy={model.busy || undefined}
      sx={{
        width: "100%",
        maxWidth: 600,
        mx: "auto",
        boxSizing: "border-box",
        backgroundColor: theme.secondaryBackground,
        p: "16px",
        display: "flex",
        flexDirection: "column",
        gap: "8px",
      }}
    >
      <Box component="h2" sx={{ ...theme.titleMedium.css, color: theme.secondary, m: 0 }}>
        {texts.getText("dl5qu1f7")}
      </Box>
      {onShift ? (
        <>
          {noteItems.map(({ key, textKey, icon }) => (
            <Fragment key={key}>
              {item(texts.getText(textKey), icon, () => openForm(key))}
              {divider}
            </Fragment>
          ))}
          {withPatient((patientRecord) =>
            item(texts.getText("nzmbx0x6"), <PersonRemoveIcon />, () => endByTap(patientRecord)),
          )}
          {divider}
        </>
      ) : (
        <>
          {withPatient((patientRecord) => (
            <StartItem onLongPress={() => void startByLongPress(patientRecord)}>
              {item(texts.getText("0gfv88vd"), <PersonAddIcon />, () => startByTap(patientRecord))}
            </StartItem>
          ))}
          {divider}
        </>
      )}
      {withPatient((patientRecord) =>
        item(texts.getText("6s5hjmi6"), <AddAlertOutlinedIcon />, () => urgency(patientRecord), errorColor),
      )}
    </Box>
  );
}

/** Item 1: its tap is the button's own; a long press runs the start with the on-site check, and no tap follows it. */
function StartItem({ onLongPress, children }: { onLongPress: () => void; children: ReactNode }) {
  // Set from a fired long press until the click after it is swallowed or a new press begins.
  // Without it, lifting the finger could also click the button and run the tap's start, which has
  // no on-site check.
  const suppressTap = useRef(false);
  const press = useLongPress({
    onLongPress: () => {
      suppressTap.current = true;
      onLongPress();
    },
  });
  return (
    <Box
      data-start-item
      onPointerDown={(event) => {
        // A long press can end without a click, for instance when the pointer has left the item.
        // Clearing the flag at each new press keeps a leftover from swallowing the next genuine
        // tap.
        suppressTap.current = false;
        press.onPointerDown(event);
      }}
      onPointerMove={press.onPointerMove}
      onPointerUp={press.onPointerUp}
      onPointerCancel={press.onPointerCancel}
      onPointerLeave={press.onPointerLeave}
      onContextMenu={press.onContextMenu}
      onClickCapture={(event) => {
        // The capture phase reaches this wrapper before the button inside it, so stopping the
        // event here keeps the button's own click handler from running.
        if (!suppressTap.current) return;
        suppressTap.current = false;
        event.stopPropagation();
      }}
      sx={{ display: "flex", flexDirection: "column" }}
    >
      {children}
    </Box>
  );
}
