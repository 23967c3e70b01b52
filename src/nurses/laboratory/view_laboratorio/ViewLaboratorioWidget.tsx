/*
 * Shows the checkout for a list of laboratory tests: the user's name and cedula, the summed price,
 * one row for each test, and cards that collect birth date, city, modality and sampling date. The
 * form's state sits in one mutable ViewLaboratorioModel, so handlers write to the model and then
 * call rebuild to have the change drawn. When the page opens, an effect sums the tests and clears
 * isBusy, which is the flag that holds back the pay button. Paying checks the form, creates the
 * purchase through createLabPurchase and hands the result to openHostedCheckout.
 */
import CakeIcon from "@mui/icons-material/Cake";
import CalendarMonthIcon from "@mui/icons-material/CalendarMonth";
import CreditCardIcon from "@mui/icons-material/CreditCard";
import HomeIcon from "@mui/icons-material/Home";
import KeyboardArrowDownIcon from "@mui/icons-material/KeyboardArrowDown";
import LocationCityIcon from "@mui/icons-material/LocationCity";
import RestartAltIcon from "@mui/icons-material/RestartAlt";
import { Box, IconButton } from "@mui/material";
import {
  atHome,
  atLaboratory,
  checkoutFailedText,
  incompleteFormText,
  isPurchaseFormComplete,
  labCities,
  laboratoryOnlyCity,
} from "@shared/lab_purchase_form";
import { type ReactNode, useEffect, useMemo } from "react";
import { currentUserDocument } from "@/auth/current_user";
import { useAuthUserStream } from "@/auth/firebase_auth/auth_user_stream";
import { currentUserDisplayName } from "@/auth/firebase_auth/auth_util";
import { createLabPurchase } from "@/backend/api_requests/api_calls";
import { LaboratoriosRecord } from "@/backend/schema/records";
import { useRecordDocument } from "@/backend/use_live_query";
import { BackArrowPage } from "@/components/BackArrowPage";
import { filledButtonOptions } from "@/components/button_styles";
import { RippleSpinner } from "@/components/RippleSpinner";
import { openHostedCheckout } from "@/custom_code/actions/hosted_checkout";
import { sumarValoresDeLaboratorios } from "@/custom_code/actions/sumar_valores_de_laboratorios";
import { dateTimeFormat } from "@/kestro/format/date_format";
import { DecimalType, formatNumber } from "@/kestro/format/number_format";
import { showDatePicker } from "@/kestro/forms/date_picker";
import { datePickerThemeBuilder } from "@/kestro/forms/date_picker_theme";
import { showDateTimeWheel } from "@/kestro/forms/date_time_wheel";
import { useOverlays } from "@/kestro/overlays/overlays";
import { useBuildContext } from "@/kestro/page/build_context";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import {
  AnimateOnPageLoad,
  AnimationInfo,
  AnimationTrigger,
  FadeEffect,
  MoveEffect,
} from "@/kestro/theme/animations";
import { KestroTheme } from "@/kestro/theme/theme";
import { KestroDropDown } from "@/kestro/widgets/KestroDropDown";
import { KestroRadioButton } from "@/kestro/widgets/KestroRadioButton";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";
import { KSTextField } from "@/kestro/widgets/KSTextField";
import type { DocumentReference } from "@/platform/firestore";
import { FunctionsError } from "@/platform/functions";
import { lastSamplingDay } from "./lab_purchase_settings";
import { ViewLaboratorioModel } from "./ViewLaboratorioModel";

/**
 * Text keys of the city labels, paired by position with labCities: the drop-down gets the two as
 * parallel lists, so a city added, removed or moved in one needs the same change in the other.
 */
const cityKeys = ["63splcc1", "kpeyutgx", "ftwuopwz"];

/** Fades in while sliding into place from the offset, once, when the page opens. */
const slideIn = (x: number, y: number) =>
  new AnimationInfo(AnimationTrigger.onPageLoad, () => [FadeEffect(0, 600), MoveEffect(0, 600, [x, y])]);

/** One chosen test, following its document: its name and price, a spinner until it has arrived. */
function ChosenTest({ test }: { test: DocumentReference }) {
  const theme = KestroTheme.of(useBuildContext());
  // Each row reads its own document. The total isn't built from these rows: the page's effect
  // works it out separately, so a row still on its spinner doesn't hold the total back.
  const record = useRecordDocument(LaboratoriosRecord, test);
  if (!record) return <RippleSpinner />;
  return (
    <Box data-chosen-test sx={{ display: "flex", justifyContent: "space-between", gap: 2, px: 2, py: 0.5 }}>
      <Box sx={theme.bodyMedium.css}>{record.nombreLab}</Box>
      <Box sx={theme.bodyMedium.css}>{formatNumber(record.valorLab, DecimalType.commaDecimal, "$")}</Box>
    </Box>
  );
}

/**
 * The frame shared by the form's cards. The title is used twice, as the visible heading and as the
 * section's aria-label, which makes each card a named region for assistive technology.
 */
function FormCard({ icon, title, children }: { icon: ReactNode; title: string; children: ReactNode }) {
  const theme = KestroTheme.of(useBuildContext());
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        mx: 2,
        my: 1,
        p: 2,
        display: "flex",
        flexDirection: "column",
        gap: 1,
        backgroundColor: theme.secondaryBackground,
        borderRadius: "12px",
        boxShadow: "0 1px 4px rgba(0, 0, 0, 0.2)",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, ...theme.bodyMedium.css }}>
        {icon}
        {title}
      </Box>
      {children}
    </Box>
  );
}

/** A chosen day with the icon that clears it, or the "Calendario" button while none is chosen. */
function DayChoice(props: {
  day: Date | null;
  /**
   * Used only while a day is set. The caller still works it out on each render, so its formatter
   * is also called with a null day.
   */
  text: string;
  buttonText: string;
  clearLabel: string;
  onPick: () => Promise<void> | void;
  onClear: () => void;
}) {
  const theme = KestroTheme.of(useBuildContext());
  // The two branches exclude each other: with a day set there is no pick button, so changing a
  // date means clearing it first and then picking again.
  if (props.day === null) {
    return (
      <Box sx={{ alignSelf: "center" }}>
        <KSButtonWidget
          text={props.buttonText}
          icon={<CalendarMonthIcon sx={{ fontSize: 15 }} />}
          onPressed={props.onPick}
          options={filledButtonOptions(theme, theme.secondary, { height: 40 })}
        />
      </Box>
    );
  }
  return (
    <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 1 }}>
      <Box sx={theme.bodyLarge.css}>{props.text}</Box>
      <IconButton aria-label={props.clearLabel} onClick={props.onClear} sx={{ color: theme.secondaryText }}>
        <RestartAltIcon sx={{ fontSize: 20 }} />
      </IconButton>
    </Box>
  );
}

/** The checkout of the tests ticked in the catalogue: the form, the total, and the payment. */
export default function ViewLaboratorioWidget({
  listaDeLaboratorios,
}: {
  /**
   * A missing list is treated as an empty one, so the page still opens, with no test rows.
   */
  listaDeLaboratorios?: DocumentReference[];
}) {
  const model = useModel(ViewLaboratorioModel, () => new ViewLaboratorioModel());
  const rebuild = useRebuild(model);
  useAuthUserStream();
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const language = texts.languageCode;
  const overlays = useOverlays();
  const tests = useMemo(() => listaDeLaboratorios ?? [], [listaDeLaboratorios]);
  // The empty dependency list keeps the same AnimationInfo objects through every rebuild of the
  // page. The offsets are starting points: slideIn(-50, 0) enters from 50 to the left, and
  // slideIn(0, 110) rises from 110 below.
  const animations = useMemo(
    () => ({
      name: slideIn(-50, 0),
      card: slideIn(80, 0),
      cedulaLabel: slideIn(-70, 0),
      cedula: slideIn(-50, 0),
      summary: slideIn(0, 60),
      city: slideIn(0, 110),
      modality: slideIn(0, 110),
    }),
    [],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: the total is worked out once, when the page opens
  useEffect(() => {
    // Turned off by the cleanup, so that a sum arriving after the page has closed neither writes
    // to the model nor asks for a redraw.
    let live = true;
    sumarValoresDeLaboratorios(tests)
      .catch((error: unknown) => {
        // The catch stands before the then on purpose of order: a failed sum becomes 0 and still
        // reaches the step that clears isBusy. Placed after it, a failure would skip that step and
        // leave the pay button as it was.
        console.log(`Error summing the tests: ${String(error)}`);
        return 0;
      })
      .then((total) => {
        if (!live) return;
        model.total = total;
        model.isBusy = false;
        rebuild();
      });
    return () => {
      live = false;
    };
  }, []);

  // Shows a message in the error colour for four seconds. The optional chaining means that without
  // a snackbar in the context the message is simply dropped.
  const warn = (message: string) =>
    context.snackbar?.show(message, { durationMs: 4000, backgroundColor: theme.error, textColor: "#14181B" });

  const pickBirthDate = async () => {
    // One instant serves as both the starting value and the maximum, so a first opening starts
    // exactly on the limit and not past it. Months count from 0, which makes the minimum 1 January
    // 1900.
    const now = new Date();
    await showDateTimeWheel(
      { overlays },
      {
        initial: model.wheelValue ?? now,
        minimum: new Date(1900, 0, 1),
        maximum: now,
        mode: "date",
        language,
        // Stores the wheel's value without a rebuild, since the form doesn't show wheelValue; the
        // result is drawn once the wheel has closed.
        onChanged: (value) => {
          model.wheelValue = value;
        },
        textColor: theme.primaryText,
        lineColor: theme.alternate,
        backgroundColor: theme.secondaryBackground,
      },
    );
    // Copies whatever the wheel last reported. If it reported nothing this time, an earlier
    // wheelValue is used again, and with none at all birthDate stays null and the pick button
    // remains.
    model.birthDate = model.wheelValue;
    rebuild();
  };

  const pickSamplingDate = async () => {
    // The same instant gives the first day, the starting day and the base of the last day. With a
    // window of 90 days, 10 January asks for day 100 of January, which Date rolls over to 10 April
    // in a year that isn't a leap year.
    const today = new Date();
    const picked = await showDatePicker(
      { overlays },
      {
        initialDate: today,
        firstDate: today,
        lastDate: lastSamplingDay(today),
        theme: datePickerThemeBuilder(theme),
      },
    );
    // A dismissed picker yields no value and leaves calendarValue alone, so samplingDate takes the
    // last day picked, or stays null if there has been none.
    if (picked) model.calendarValue = picked;
    model.samplingDate = model.calendarValue;
    rebuild();
  };

  const pay = async () => {
    // Set and drawn before anything is awaited: the button loses its handler while isBusy is true,
    // so a second press can't start a second purchase during the request.
    model.isBusy = true;
    rebuild();
    try {
      // The form is read once into this object, so the completeness check and the request work on
      // the same values.
      const choices = {
        city: model.ciudadValue,
        modality: model.radioButtonValue,
        address: model.direccionTextController.text,
        birthDate: model.birthDate,
        samplingDate: model.samplingDate,
      };
      // The extra checks narrow the nullable city and dates for the compiler, so the request can
      // take them without casts. Modality isn't narrowed here, which is why the request gives it a
      // fallback.
      if (!isPurchaseFormComplete(choices) || !choices.city || !choices.birthDate || !choices.samplingDate) {
        warn(incompleteFormText);
        return;
      }
      // Declared outside the inner try so that creating the purchase and opening the checkout fail
      // separately, each with its own handling.
      let checkout: Awaited<ReturnType<typeof createLabPurchase>>;
      try {
        // Sends test ids and form choices but no price: model.total is for display and isn't part
        // of the request. A test listed twice sends its id twice.
        checkout = await createLabPurchase({
          listaDeLaboratorios: tests.map((test) => test.id),
          ciudad: choices.city,
          modalidad: choices.modality ?? atLaboratory,
          direccion: choices.address,
          fecha: choices.samplingDate,
          fechaNacimiento: choices.birthDate,
        });
      } catch (error) {
        // An invalid-argument code means the function refused the values, so the user gets the
        // same text as for an incomplete form. Any other failure, such as a lost connection, gets
        // the general checkout text.
        const refused = error instanceof FunctionsError && error.code === "functions/invalid-argument";
        warn(refused ? incompleteFormText : checkoutFailedText);
        return;
      }
      // By now createLabPurchase has succeeded, so a failure here concerns only the opening of the
      // checkout. It is caught on the spot and shown as a message.
      await openHostedCheckout(checkout).catch((error: unknown) => {
        console.log(String(error));
        warn(checkoutFailedText);
      });
    } finally {
      // Runs on every way out of the try, including the early returns, so the button comes back
      // after an incomplete form or a refused purchase.
      model.isBusy = false;
      rebuild();
    }
  };

  const chosenCity = model.ciudadValue;
  // When true, both notes about the city appear and the modality buttons get no onChanged. The
  // address field doesn't look at this flag: it depends on the model's radioButtonValue alone.
  const cartagena = chosenCity === laboratoryOnlyCity;
  const headingStyle = { ...theme.bodyLarge.css, fontWeight: 700 };
  return (
    <BackArrowPage>
      <Box sx={{ px: 2, display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <AnimateOnPageLoad info={animations.name}>
          <Box component="h1" sx={{ m: 0, ...theme.headlineSmall.css }}>
            {currentUserDisplayName()}
          </Box>
        </AnimateOnPageLoad>
        <AnimateOnPageLoad info={animations.card}>
          <Box
            sx={{
              width: 50,
              height: 50,
              borderRadius: "10px",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              backgroundColor: theme.accent1,
            }}
          >
            <CreditCardIcon sx={{ color: theme.primary, fontSize: 30 }} />
          </Box>
        </AnimateOnPageLoad>
      </Box>
      <Box sx={{ px: 2, display: "flex", gap: 1 }}>
        <AnimateOnPageLoad info={animations.cedulaLabel}>
          <Box sx={headingStyle}>{texts.getText("acrxu7uj")}</Box>
        </AnimateOnPageLoad>
        <AnimateOnPageLoad info={animations.cedula}>
          <Box data-cedula sx={theme.bodyLarge.css}>
            {currentUserDocument?.cedula ?? ""}
          </Box>
        </AnimateOnPageLoad>
      </Box>
      <AnimateOnPageLoad info={animations.summary}>
        <Box
          sx={{
            m: 2,
            p: 2,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            gap: 1,
            borderRadius: "12px",
            backgroundColor: theme.secondaryBackground,
            boxShadow: "0 1px 4px rgba(0, 0, 0, 0.2)",
          }}
        >
          <Box data-total sx={theme.displaySmall.css}>
            {formatNumber(model.total, DecimalType.commaDecimal, "$")}
          </Box>
          <Box
            sx={theme.bodyMedium.css}
          >{`Fecha de pago: ${dateTimeFormat("yMMMd", new Date(), language)}`}</Box>
          <KSButtonWidget
            text={texts.getText("mm82hmdz")}
            icon={<CreditCardIcon sx={{ fontSize: 15 }} />}
            onPressed={model.isBusy ? undefined : pay}
            options={filledButtonOptions(theme, theme.primary, { width: 260 })}
          />
        </Box>
      </AnimateOnPageLoad>
      <Box>
        {tests.map((test, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a test may be listed twice
          <ChosenTest key={`${test.path}-${index}`} test={test} />
        ))}
      </Box>
      <FormCard icon={<CakeIcon sx={{ color: theme.primary }} />} title={texts.getText("igwos7rf")}>
        <DayChoice
          day={model.birthDate}
          text={dateTimeFormat("yMMMd", model.birthDate, language)}
          buttonText={texts.getText("ftcnn0yj")}
          clearLabel="Borrar fecha de nacimiento"
          onPick={pickBirthDate}
          onClear={() => {
            // Clears only the form's date. wheelValue is kept, so the next opening of the wheel
            // starts from the earlier pick and not from today.
            model.birthDate = null;
            rebuild();
          }}
        />
      </FormCard>
      <AnimateOnPageLoad info={animations.city}>
        <FormCard icon={<LocationCityIcon sx={{ color: theme.primary }} />} title={texts.getText("8be0v7ys")}>
          <KestroDropDown
            controller={model.ciudadValueController}
            options={[...labCities]}
            optionLabels={cityKeys.map((key) => texts.getText(key))}
            onChanged={(value) => {
              // The change goes through the model's own method, and the rebuild must follow it,
              // because the city notes and the modality card are worked out from the model during
              // render.
              model.chooseCity(value);
              rebuild();
            }}
            hintText={texts.getText("8cjkxlfs")}
            label={texts.getText("8be0v7ys")}
            icon={<KeyboardArrowDownIcon sx={{ color: theme.secondaryText }} />}
            height={50}
            fillColor={theme.secondaryBackground}
            textStyle={theme.bodyMedium}
            borderColor={theme.alternate}
            borderWidth={2}
            margin={{ left: 0, right: 0, top: 4, bottom: 4 }}
          />
          {cartagena && (
            <Box
              sx={{
                textAlign: "center",
                fontStyle: "italic",
                fontSize: 10,
                color: theme.secondary,
              }}
            >
              {texts.getText("sbgolan8")}
            </Box>
          )}
        </FormCard>
      </AnimateOnPageLoad>
      <AnimateOnPageLoad info={animations.modality}>
        <FormCard icon={<HomeIcon sx={{ color: theme.primary }} />} title={texts.getText("60tre7wg")}>
          <KestroRadioButton
            options={[atLaboratory, atHome]}
            controller={model.radioButtonValueController}
            onChanged={cartagena ? undefined : () => rebuild()}
            optionHeight={32}
            radioButtonColor={theme.primary}
            textStyle={theme.labelMedium}
            selectedTextStyle={theme.labelMedium}
            inactiveRadioButtonColor={theme.secondaryText}
          />
          {cartagena && (
            <Box sx={{ ...theme.bodySmall.css, fontStyle: "italic", color: theme.error }}>
              {texts.getText("dcud5aoe")}
            </Box>
          )}
          {model.radioButtonValue === atHome && (
            <KSTextField controller={model.direccionTextController} label={texts.getText("cgop2bs4")} />
          )}
        </FormCard>
      </AnimateOnPageLoad>
      <FormCard icon={<CalendarMonthIcon sx={{ color: theme.primary }} />} title={texts.getText("708ttkqe")}>
        <DayChoice
          day={model.samplingDate}
          text={dateTimeFormat("EEEE, d MMMM yyyy", model.samplingDate, language)}
          buttonText={texts.getText("esv9x5tl")}
          clearLabel="Borrar fecha del laboratorio"
          onPick={pickSamplingDate}
          onClear={() => {
            // calendarValue isn't touched here, so only the form's own date is emptied; the pick
            // button returns with the redraw.
            model.samplingDate = null;
            rebuild();
          }}
        />
      </FormCard>
    </BackArrowPage>
  );
}
