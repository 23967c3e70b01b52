import { signInWithEmail } from "@/auth/firebase_auth/auth_util";
import { useMounted } from "@/kestro/forms/text_controller";
import { pushNamedAuth } from "@/kestro/nav/router";
import { useBuildContext } from "@/kestro/page/build_context";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";
import { KSTextField } from "@/kestro/widgets/KSTextField";
import { asAuthEvent } from "../auth_event";
import { AuthFormPage, filledButtonOptions, PasswordField } from "../auth_page_parts";
import { Login1Model } from "./Login1Model";

/** Signs in an existing account by e-mail and password, then opens the home shell. */
export default function Login1Widget() {
  const model = useModel(Login1Model, () => new Login1Model());
  const rebuild = useRebuild();
  const build = useBuildContext();
  const mounted = useMounted();
  const theme = KestroTheme.of(build);
  const texts = KSLocalizations.of(build);

  const signIn = async () => {
    const user = await asAuthEvent(() =>
      signInWithEmail(
        { ...build, mounted },
        model.emailAddressTextController.text,
        model.passwordTextController.text,
      ),
    );
    if (user) pushNamedAuth("Nurses", mounted());
  };

  return (
    <AuthFormPage title={texts.getText("74xx81fh")} subtitle={texts.getText("v3pyr3uv")} theme={theme}>
      <KSTextField
        controller={model.emailAddressTextController}
        label={texts.getText("dhg6r2rf")}
        name="email"
        type="email"
        inputMode="email"
        autoComplete="email"
        autoFocus
      />
      <PasswordField
        controller={model.passwordTextController}
        label={texts.getText("klm8bqot")}
        name="password"
        visible={model.passwordsiVisibility}
        onToggle={() => {
          model.passwordsiVisibility = !model.passwordsiVisibility;
          rebuild();
        }}
      />
      <KSButtonWidget
        text={texts.getText("secqp991")}
        onPressed={signIn}
        submit
        options={filledButtonOptions(theme, "#42A29D", 52, 230)}
      />
      <KSButtonWidget
        text={texts.getText("d6rnzauf")}
        onPressed={() => console.debug("Button pressed ...")}
        showLoadingIndicator={false}
        options={{
          width: 230,
          height: 44,
          color: theme.secondaryBackground,
          elevation: 0,
          borderSide: { color: theme.alternate, width: 2 },
          textStyle: theme.bodyMedium.override("Readex Pro", { color: theme.primaryText }),
        }}
      />
    </AuthFormPage>
  );
}
