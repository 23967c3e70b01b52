import ArrowBackRoundedIcon from "@mui/icons-material/ArrowBackRounded";
import SaveIcon from "@mui/icons-material/Save";
import { AppBar, Box, ButtonBase, CircularProgress, IconButton, TextField, Toolbar } from "@mui/material";
import { useReducer, useState } from "react";
import { currentUserReference } from "@/auth/current_user";
import { useAuthUserStream } from "@/auth/firebase_auth/auth_user_stream";
import { useQueryEmpresaRecord } from "@/backend/backend";
import { deleteAndWait, writeQueued } from "@/backend/cloud_writes";
import type { EmpresaRecord } from "@/backend/schema/records";
import { showBottomSheet } from "@/components/bottom_sheet";
import { placeholderPictures } from "@/components/placeholder_pictures";
import { type TextEditingController, useControllerText, useMounted } from "@/kestro/forms/text_controller";
import { usePageInfo } from "@/kestro/nav/RouterView";
import { currentRouter } from "@/kestro/nav/router";
import { ParamType, serializeParam } from "@/kestro/nav/serialization_util";
import { showAlertDialog } from "@/kestro/overlays/dialogs";
import { useOverlays } from "@/kestro/overlays/overlays";
import { useBuildContext } from "@/kestro/page/build_context";
import { useModel } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { AnimateOnPageLoad } from "@/kestro/theme/animations";
import { KestroTheme } from "@/kestro/theme/theme";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";
import { type DocumentReference, updateDoc } from "@/platform/firestore";
import { commerceIdentityData, myNewestDraftQuery, publishPost } from "./market_actions";
import {
  DeleteComponentModel,
  IdentidadComercioModel,
  MarketPageCrearEmpresaModel,
  sheetEntranceAnimations,
} from "./market_models";
import { MarketPage, SheetCard } from "./market_page_parts";
import { pickMarketPicture } from "./market_upload";

/** The signed-in user's post being written; undefined while loading, null when there is none. */
function useMyDraft(): EmpresaRecord | null | undefined {
  const me = currentUserReference();
  const posts = useQueryEmpresaRecord(
    me ? { queryBuilder: myNewestDraftQuery(me), singleRecord: true } : undefined,
    [me?.path],
  );
  if (!me) return null;
  return posts === undefined ? undefined : (posts[0] ?? null);
}

function Field({
  controller,
  label,
  ...props
}: {
  controller: TextEditingController;
  label: string;
  multiline?: boolean;
  numeric?: boolean;
  autoFocus?: boolean;
}) {
  const value = useControllerText(controller);
  return (
    <TextField
      label={label}
      value={value}
      onChange={(event) => {
        controller.text = event.target.value;
      }}
      autoFocus={props.autoFocus}
      multiline={props.multiline}
      minRows={props.multiline ? 2 : undefined}
      maxRows={props.multiline ? 3 : undefined}
      fullWidth
      slotProps={{
        htmlInput: props.numeric
          ? { inputMode: "decimal" }
          : { autoCapitalize: "words", style: { textTransform: "none" } },
      }}
    />
  );
}

/** The commerce's name and logo, on the post being written. */
export function IdentidadComercio({ close }: { close: () => void }) {
  const model = useModel(IdentidadComercioModel, () => new IdentidadComercioModel());
  model.startFields();
  const build = useBuildContext();
  const context = { ...build, overlays: useOverlays() };
  const theme = KestroTheme.of(build);
  const post = useMyDraft();
  const mounted = useMounted();
  const [uploading, setUploading] = useState(false);
  const nombre = model.nombreController as TextEditingController;

  const pickCommerceLogo = async () => {
    if (!post) return;
    const picked = await pickMarketPicture(context, theme, (on) => mounted() && setUploading(on));
    // A dismissed pick or refused file leaves the stored logo as it is.
    if (picked === "failed" || picked === "skipped") return;
    model.uploadedFileUrl = picked;
    // The sheet stays; a refused logo can be picked again.
    writeQueued(updateDoc(post.reference, { logo: picked }), () => {});
  };

  const saveCommerceIdentity = async () => {
    if (!post) return;
    const data = commerceIdentityData(model.uploadedFileUrl, nombre.text);
    if (Object.keys(data).length > 0) writeQueued(updateDoc(post.reference, data), () => {});
    close();
  };

  return (
    <Box
      data-sheet="IdentidadComercio"
      sx={{
        height: "40vh",
        boxSizing: "border-box",
        p: 2,
        borderRadius: "16px 16px 0 0",
        backgroundColor: theme.secondaryBackground,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 2,
        overflowY: "auto",
      }}
    >
      {post === undefined ? (
        <CircularProgress />
      ) : post === null ? null : (
        <>
          <ButtonBase aria-label="Logo del comercio" disabled={uploading} onClick={pickCommerceLogo}>
            {uploading ? (
              <CircularProgress />
            ) : (
              <img
                src={post.logo || placeholderPictures.noPhoto}
                alt=""
                style={{ width: 150, height: 150, objectFit: "cover", borderRadius: "50%" }}
              />
            )}
          </ButtonBase>
          <Field controller={nombre} label={post.nombre || "Nombre del comercio"} autoFocus />
          <IconButton aria-label="Guardar" onClick={saveCommerceIdentity}>
            <SaveIcon sx={{ color: theme.success }} />
          </IconButton>
        </>
      )}
    </Box>
  );
}

/** The leave sheet: "Salir" deletes the post being written; "Cancelar" keeps it. */
export function DeleteComponent({ empresa, close }: { empresa: DocumentReference; close: () => void }) {
  useModel(DeleteComponentModel, () => new DeleteComponentModel());
  const [animations] = useState(sheetEntranceAnimations);
  const build = useBuildContext();
  const theme = KestroTheme.of(build);
  const texts = KSLocalizations.of(build);
  const item = { width: "100%", justifyContent: "flex-start", py: 1, ...theme.bodyLarge.css };
  return (
    <AnimateOnPageLoad info={animations.containerOnPageLoadAnimation}>
      <SheetCard theme={theme} name="DeleteComponent" title={texts.getText("1jhggizv")}>
        <ButtonBase
          sx={{ ...item, color: theme.error }}
          onClick={async () => {
            try {
              await deleteAndWait(empresa);
            } catch {
              return;
            }
            close();
            currentRouter().pushNamed("Explorar");
          }}
        >
          {texts.getText("4lhu035r")}
        </ButtonBase>
        <ButtonBase sx={item} onClick={close}>
          {texts.getText("f3n8bx82")}
        </ButtonBase>
      </SheetCard>
    </AnimateOnPageLoad>
  );
}

/** The form of a new company post: its text, product and price, then review or a plan. */
export default function MarketPageCrearEmpresaWidget({
  empresa,
  imagen,
}: {
  empresa?: DocumentReference | null;
  imagen?: string | null;
}) {
  const model = useModel(MarketPageCrearEmpresaModel, () => new MarketPageCrearEmpresaModel());
  model.startFields();
  useAuthUserStream();
  const build = useBuildContext();
  const overlays = useOverlays();
  const theme = KestroTheme.of(build);
  const texts = KSLocalizations.of(build);
  const { routeName } = usePageInfo();
  const mounted = useMounted();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [identityOpen, setIdentityOpen] = useState(false);
  const post = useMyDraft();
  const descripcion = model.descripcionController as TextEditingController;
  const servicio = model.servicioProductoController as TextEditingController;
  const precio = model.precioController as TextEditingController;
  const withEmpresa = empresa ? { empresa: serializeParam(empresa, ParamType.DocumentReference) } : {};

  const publish = async () => {
    if (!post) return;
    let outcome: Awaited<ReturnType<typeof publishPost>>;
    try {
      outcome = await publishPost(post.reference, {
        descripcion: descripcion.text,
        servicioProducto: servicio.text,
        precio: precio.text,
        imagen: imagen ?? undefined,
      });
    } catch {
      return;
    }
    if (outcome === "badPrice") return;
    if (outcome === "noPlan") {
      currentRouter().pushNamed("Suscriptionempresa", { queryParameters: withEmpresa });
      return;
    }
    await showAlertDialog(
      { overlays },
      {
        title: "TAVIMO APP",
        message: "Tu publicación está en proceso de revisión. En breve podrás verla activa.",
      },
    );
    currentRouter().pushNamed("Explorar", { queryParameters: withEmpresa });
  };

  return (
    <MarketPage theme={theme} routeName={routeName}>
      <AppBar position="static" elevation={0} sx={{ backgroundColor: theme.primaryBackground }}>
        <Toolbar>
          <Box sx={{ width: 48 }}>
            {post === undefined ? (
              <CircularProgress size={24} />
            ) : post === null ? null : (
              <IconButton
                aria-label="Atrás"
                sx={{ color: theme.primaryText }}
                onClick={() =>
                  void showBottomSheet(
                    overlays,
                    (close) => <DeleteComponent empresa={post.reference} close={close} />,
                    { dismissible: false },
                  ).then(() => mounted() && rebuild())
                }
              >
                <ArrowBackRoundedIcon sx={{ fontSize: 30 }} />
              </IconButton>
            )}
          </Box>
          <Box component="h1" sx={{ ...theme.headlineMedium.css, m: 0, flex: 1, textAlign: "center" }}>
            {texts.getText("dq2icvg2")}
          </Box>
          <Box sx={{ width: 48 }} />
        </Toolbar>
      </AppBar>
      {post === undefined ? (
        <CircularProgress />
      ) : post === null ? null : (
        <Box sx={{ p: 2, display: "flex", flexDirection: "column", alignItems: "center", gap: 2 }}>
          <img
            data-post-picture
            src={imagen || placeholderPictures.noPhoto}
            alt=""
            style={{ width: 300, height: 200, objectFit: "cover" }}
          />
          <Field controller={descripcion} label={texts.getText("pageaewc")} multiline />
          <Field controller={servicio} label={texts.getText("p0dix73u")} />
          <Field controller={precio} label={texts.getText("u2s5ohju")} numeric />
          <KSButtonWidget
            text={texts.getText("c108bpaj")}
            onPressed={
              identityOpen
                ? undefined
                : async () => {
                    setIdentityOpen(true);
                    await showBottomSheet(overlays, (close) => <IdentidadComercio close={close} />);
                    if (!mounted()) return;
                    setIdentityOpen(false);
                    rebuild();
                  }
            }
            showLoadingIndicator
            options={{
              height: 44,
              color: theme.secondaryBackground,
              textStyle: theme.titleSmall.override(theme.titleSmall.fontFamily, { color: theme.primaryText }),
            }}
          />
          <Box data-post-preview sx={{ display: "flex", alignItems: "center", gap: 1, alignSelf: "stretch" }}>
            <img
              src={post.logo || placeholderPictures.noPhoto}
              alt=""
              style={{ width: 50, height: 50, objectFit: "cover", borderRadius: "50%" }}
            />
            <Box>
              <Box sx={{ fontWeight: 700, ...theme.bodyLarge.css }}>
                {servicio.text || "Titulo Publicación"}
              </Box>
              <Box sx={theme.bodyMedium.css}>{post.nombre || "Nombre comercio"}</Box>
            </Box>
          </Box>
          <KSButtonWidget
            text={texts.getText("w8r1ur37")}
            onPressed={publish}
            showLoadingIndicator
            options={{
              width: 270,
              height: 50,
              color: theme.primary,
              borderRadius: 12,
              // Dark text: white on the primary colour is too faint to read.
              textStyle: theme.titleSmall.override(theme.titleSmall.fontFamily, { color: theme.primaryText }),
            }}
          />
        </Box>
      )}
    </MarketPage>
  );
}
