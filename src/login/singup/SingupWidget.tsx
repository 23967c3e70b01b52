import { createAccountWithEmail, currentUserReference } from "@/auth/firebase_auth/auth_util";
import { updateAndWait } from "@/backend/cloud_writes";
import { createUsersRecordData } from "@/backend/schema/records";
import { useMounted } from "@/kestro/forms/text_controller";
import { pushNamedAuth } from "@/kestro/nav/router";
import { showSnackbar } from "@/kestro/overlays/snackbar";
import { useBuildContext } from "@/kestro/page/build_context";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";
import { KSTextField } from "@/kestro/widgets/KSTextField";
import { doc, getFirestore } from "@/platform/firestore";
import { asAuthEvent } from "../auth_event";
import { AuthFormPage, filledButtonOptions, PasswordField } from "../auth_page_parts";
import { SingupModel } from "./SingupModel";

/** Creates an e-mail account with a name, marks it a plain user, and opens the home shell. */
export default function SingupWidget() {
  const model = useModel(SingupModel, () => new SingupModel());
  const rebuild = useRebuild();
  const build = useBuildContext();
  const mounted = useMounted();
  const theme = KestroTheme.of(build);
  const texts = KSLocalizations.of(build);

  const signUp = async () => {
    if (!model.passwordsMatch) {
      showSnackbar(build, "Passwords don't match!");
      return;
    }
    const user = await asAuthEvent(() =>
      createAccountWithEmail(
        { ...build, mounted },
        model.emailAddressTextController.text,
        model.passwordTextController.text,
      ),
    );
    if (!user?.uid) return;
    try {
      const reference = currentUserReference() ?? doc(getFirestore(), "users", user.uid);
      // The page moves on once the new profile is stored: both fields in one answered write.
      await updateAndWait(
        reference,
        createUsersRecordData({ isUser: true, displayName: model.nameTextController.text }),
      );
    } catch {
      // The account exists and is signed in; the page stays where it is.
      return;
    }
    pushNamedAuth("Nurses", mounted());
  };

  const toggle = (key: "passwordsiVisibility" | "passwordsi2Visibility") => () => {
    model[key] = !model[key];
    rebuild();
  };

  return (
    <AuthFormPage title={texts.getText("6u1z8sa9")} subtitle={texts.getText("vrrkkv5c")} theme={theme}>
      <KSTextField
        controller={model.nameTextController}
        label={texts.getText("vng5wp6o")}
        name="name"
        autoComplete="name"
        autoFocus
      />
      <KSTextField
        controller={model.emailAddressTextController}
        label={texts.getText("pt45qgdf")}
        name="email"
        type="email"
        inputMode="email"
        autoComplete="email"
      />
      <PasswordField
        controller={model.passwordTextController}
        label={texts.getText("waatpuqo")}
        name="password"
        autoComplete="new-password"
        visible={model.passwordsiVisibility}
        onToggle={toggle("passwordsiVisibility")}
      />
      <PasswordField
        controller={model.passwordConfirmTextController}
        label={texts.getText("ofngybs6")}
        name="passwordConfirm"
        autoComplete="new-password"
        visible={model.passwordsi2Visibility}
        onToggle={toggle("passwordsi2Visibility")}
      />
      <KSButtonWidget
        text={texts.getText("4o2lru3m")}
        onPressed={signUp}
        submit
        options={filledButtonOptions(theme, "#42A29D", 40)}
      />
    </AuthFormPage>
  );
}
