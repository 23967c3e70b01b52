import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import CheckIcon from "@mui/icons-material/Check";
import { Box, Divider } from "@mui/material";
import { atLaboratory, laboratoryOnlyCity } from "@shared/lab_purchase_form";
import { useEffect } from "react";
import { currentUserDocument } from "@/auth/current_user";
import { useAuthUserStream } from "@/auth/firebase_auth/auth_user_stream";
import { currentPhoneNumber, currentUserPhoto, currentUserReference } from "@/auth/firebase_auth/auth_util";
import { useQueryLaboratoriosParticularesRecord } from "@/backend/backend";
import { updateAndWait } from "@/backend/cloud_writes";
import { createUsersRecordData, type LaboratoriosParticularesRecord } from "@/backend/schema/records";
import { filledButtonOptions } from "@/components/button_styles";
import { placeholderPictures } from "@/components/placeholder_pictures";
import { RippleSpinner } from "@/components/RippleSpinner";
import { stringNameListLaboratory } from "@/custom_code/actions/string_name_list_laboratory";
import { dateTimeFormat } from "@/kestro/format/date_format";
import { edadConFecha } from "@/kestro/format/formulas";
import { DecimalType, formatNumber } from "@/kestro/format/number_format";
import { useBlockBackNavigation } from "@/kestro/nav/block_back_navigation";
import { usePageInfo } from "@/kestro/nav/RouterView";
import { currentRouter } from "@/kestro/nav/router";
import { useBuildContext } from "@/kestro/page/build_context";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";
import { query, where } from "@/platform/firestore";
import { isWebAddress, launchURL } from "@/platform/url_launcher/launch_url";
import { actionFailedText } from "../lab_actions";
import { cartagenaSite } from "../view_laboratorio/lab_purchase_settings";
import { confirmReceipt, noPendingPayment, preferenceToConfirm } from "./receipt_steps";
import { SuccesLaboratorioBuyModel } from "./SuccesLaboratorioBuyModel";

const white = "#FFFFFF";

function Line({ label, value }: { label: string; value: string }) {
  const theme = KestroTheme.of(useBuildContext());
  return (
    <Box sx={theme.bodyMedium.css}>
      <Box component="span" sx={{ fontWeight: 700 }}>
        {label}
      </Box>
      {value}
    </Box>
  );
}

/** The paid purchase's card: its tests, order number, day and patient, and the way to the site. */
function ReceiptCard({
  purchase,
  testsText,
  onOk,
}: {
  purchase: LaboratoriosParticularesRecord;
  testsText: string | null;
  onOk: () => Promise<void>;
}) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const language = texts.languageCode;
  const cartagena = purchase.ciudad === laboratoryOnlyCity;
  const sitePicture = (cartagena && cartagenaSite.pictureUrl) || placeholderPictures.noPhoto;
  const goThere = async () => {
    if (cartagena && isWebAddress(cartagenaSite.mapUrl)) await launchURL(cartagenaSite.mapUrl);
  };
  return (
    <Box
      data-receipt
      sx={{
        m: 2,
        p: 2,
        display: "flex",
        flexDirection: "column",
        gap: 1,
        borderRadius: "12px",
        backgroundColor: theme.secondaryBackground,
        boxShadow: "0 1px 4px rgba(0, 0, 0, 0.2)",
      }}
    >
      <Box
        sx={{
          alignSelf: "center",
          width: 80,
          height: 80,
          borderRadius: "50%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          backgroundColor: theme.primary,
        }}
      >
        <CheckIcon sx={{ fontSize: 50, color: white }} />
      </Box>
      <Box component="h1" sx={{ m: 0, textAlign: "center", ...theme.headlineSmall.css }}>
        {texts.getText("kvzzcan2")}
      </Box>
      <Box data-price sx={{ textAlign: "center", ...theme.displaySmall.css }}>
        {formatNumber(purchase.price, DecimalType.commaDecimal)}
      </Box>
      <Divider />
      <Box sx={{ ...theme.bodyMedium.css, whiteSpace: "pre-line" }}>
        <Box component="span" sx={{ fontWeight: 700 }}>
          {texts.getText("wl6fm0y2")}
        </Box>
        {testsText || "laboratorios"}
      </Box>
      <Line label={texts.getText("cqg8x4ws")} value={purchase.nOrden || "Numero orden"} />
      <Line label={texts.getText("sdslz98v")} value={purchase.direccion || atLaboratory} />
      <Line
        label={texts.getText("ddsyrzpi")}
        value={dateTimeFormat("EEEE, d MMMM yyyy", purchase.fecha, language)}
      />
      <Line label={texts.getText("ul0txefp")} value={currentPhoneNumber()} />
      <Line label={texts.getText("3zdfi2ne")} value={currentUserDocument?.cedula ?? ""} />
      <Line
        label={texts.getText("osm8ne55")}
        value={`${purchase.fechaNacimiento ? edadConFecha(purchase.fechaNacimiento) : ""}${texts.getText("m6sgcxkx")}`}
      />
      <Divider />
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1 }}>
        <Box
          component="h2"
          sx={{ m: 0, ...theme.titleMedium.css, color: theme.primaryText }}
        >{`Laboratorio de ${purchase.ciudad}`}</Box>
        <KSButtonWidget
          text={texts.getText("6k1ngxp5")}
          onPressed={goThere}
          options={filledButtonOptions(theme, theme.secondary, { height: 40 })}
        />
        <Box sx={{ display: "flex", alignItems: "center", gap: 2 }}>
          <Box
            component="img"
            src={currentUserPhoto() || placeholderPictures.noPhoto}
            alt="Tu foto"
            sx={{ width: 60, height: 60, borderRadius: "50%", objectFit: "cover" }}
          />
          <ArrowForwardIcon sx={{ color: theme.secondaryText }} />
          <Box
            component="img"
            src={sitePicture}
            alt={`Laboratorio de ${purchase.ciudad}`}
            sx={{ width: 60, height: 60, borderRadius: "12px", objectFit: "cover" }}
          />
        </Box>
        <OkButton onOk={onOk} />
      </Box>
    </Box>
  );
}

function OkButton({ onOk }: { onOk: () => Promise<void> }) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  return (
    <KSButtonWidget
      text={KSLocalizations.of(context).getText("0l3wj4hg")}
      onPressed={onOk}
      options={filledButtonOptions(theme, theme.primary, { width: 200 })}
    />
  );
}

/**
 * The receipt the checkout's return opens: the server confirms the payment, and the page shows the
 * paid purchase, or that the payment is not confirmed. Back does nothing: "OK" leaves.
 */
export default function SuccesLaboratorioBuyWidget({ preference_id }: { preference_id?: string }) {
  const model = useModel(SuccesLaboratorioBuyModel, () => new SuccesLaboratorioBuyModel());
  const rebuild = useRebuild(model);
  useBlockBackNavigation();
  useAuthUserStream();
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const { routeName } = usePageInfo();
  const user = currentUserDocument;
  const buyer = currentUserReference();

  // Once the user's record has loaded (a cold start by the link waits for it), once per page.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the steps run once, when the record is there
  useEffect(() => {
    if (!user || !buyer || model.preferenceId !== null || model.settled) return;
    const preferenceId = preferenceToConfirm(preference_id, user.idPasarela);
    if (!preferenceId) {
      model.settled = true;
      rebuild();
      return;
    }
    model.preferenceId = preferenceId;
    void confirmReceipt(preferenceId, buyer).then((confirmation) => {
      model.confirmation = confirmation;
      model.settled = true;
      rebuild();
    });
  }, [user !== undefined]);

  const preferenceId = model.preferenceId;
  const purchases = useQueryLaboratoriosParticularesRecord(
    {
      queryBuilder: (q) =>
        preferenceId && buyer
          ? query(q, where("user", "==", buyer), where("id_pago_pasarela", "==", preferenceId))
          : null,
      singleRecord: true,
    },
    [preferenceId, buyer?.path],
  );
  const purchase = purchases?.[0];
  const paid = model.settled && purchase?.isPagaSuccess === true;

  // The tests' names, once the purchase is paid.
  // biome-ignore lint/correctness/useExhaustiveDependencies: fetched once per paid purchase
  useEffect(() => {
    if (!paid || !purchase) return;
    let live = true;
    stringNameListLaboratory(purchase.laboratorios).then(
      (names) => {
        if (!live) return;
        model.testsText = names;
        rebuild();
      },
      (error: unknown) => console.log(`Error reading the tests' names: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [paid, purchase?.reference.path]);

  const ok = async () => {
    if (!buyer) return;
    try {
      // The payment is settled for the page only once the cloud has it; then the home opens.
      await updateAndWait(buyer, createUsersRecordData({ idPasarela: noPendingPayment }));
    } catch {
      context.snackbar?.show(actionFailedText);
      return;
    }
    currentRouter().pushNamed("Nurses");
  };

  let body = null;
  if (!model.settled || (preferenceId && purchases === undefined)) body = <RippleSpinner />;
  else if (paid && purchase) body = <ReceiptCard purchase={purchase} testsText={model.testsText} onOk={ok} />;
  else if (purchase) {
    body = (
      <Box sx={{ m: 2, display: "flex", flexDirection: "column", alignItems: "center", gap: 2 }}>
        <Box component="h1" sx={{ m: 0, ...theme.headlineSmall.css }}>
          Pago no confirmado
        </Box>
        <OkButton onOk={ok} />
      </Box>
    );
  }
  return (
    <Box
      component="main"
      data-page={routeName}
      sx={{ minHeight: "100dvh", py: 2, backgroundColor: theme.primaryBackground }}
    >
      {body}
    </Box>
  );
}
