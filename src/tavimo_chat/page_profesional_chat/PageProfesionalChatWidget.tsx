import ForumOutlinedIcon from "@mui/icons-material/ForumOutlined";
import PriceCheckIcon from "@mui/icons-material/PriceCheck";
import StarHalfIcon from "@mui/icons-material/StarHalf";
import SupportAgentIcon from "@mui/icons-material/SupportAgent";
import { useEffect } from "react";
import { useOwnTavimoChatRecord } from "@/components/current_user_queries";
import { IconTabs, TabbedPageFrame } from "@/components/icon_tabs";
import { RippleSpinner } from "@/components/RippleSpinner";
import { RatingPlaceholderTab, ratingPlaceholderPicture } from "@/components/rating_tab";
import { mySupportChatsQuery, myTavimoChatsQuery } from "@/coordinadora/chat_lists/chat_list_queries";
import { currentRouter } from "@/kestro/nav/router";
import { useBuildContext } from "@/kestro/page/build_context";
import { afterFrame } from "@/kestro/page/model";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { ChatsTab } from "@/paciente_particular/paciente_home/PacienteHome";
import { ProfessionalEarningsTab } from "./earnings";
import { PageProfesionalChatModel } from "./PageProfesionalChatModel";
import { professionalChatRow } from "./professional_chat_row";

const ratingPicture =
  (import.meta.env.VITE_PROFESSIONAL_RATING_PICTURE_URL as string | undefined) || ratingPlaceholderPicture;

/** The professional's title: the profession ("profesional" when empty) and " Tavimo Chat"; none without a record. */
export function professionalTitle(typeProfessional: string): string {
  return `${typeProfessional || "profesional"} Tavimo Chat`;
}

function TitleLine() {
  const record = useOwnTavimoChatRecord();
  if (record === undefined) return <RippleSpinner size={24} />;
  return record && professionalTitle(record.typeProfessional);
}

/**
 * The paid-chat professional's home: the paid chats, what each has earned, the rating still to come
 * and the support chats. It only reads: administration records the payments.
 */
export default function PageProfesionalChatWidget() {
  const model = useModel(PageProfesionalChatModel, () => new PageProfesionalChatModel());
  const rebuild = useRebuild();
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => afterFrame(rebuild), []);
  const controller = model.tabBarController;
  if (!controller) return null;
  const tabs = [
    {
      label: texts.getText("emrjq5zc"),
      icon: <ForumOutlinedIcon />,
      content: <ChatsTab introKey="n5uye1wg" queryBuilder={myTavimoChatsQuery} rows={professionalChatRow} />,
    },
    { label: texts.getText("sxsp9417"), icon: <PriceCheckIcon />, content: <ProfessionalEarningsTab /> },
    {
      label: texts.getText("hyq343ca"),
      icon: <StarHalfIcon />,
      content: <RatingPlaceholderTab textKey="s5s9i54p" picture={ratingPicture} />,
    },
    {
      label: texts.getText("3aaftwsg"),
      icon: <SupportAgentIcon />,
      content: <ChatsTab introKey="0eo7pszm" queryBuilder={mySupportChatsQuery} rows={professionalChatRow} />,
    },
  ];
  return (
    <TabbedPageFrame
      title={<TitleLine />}
      titleStyle={{
        ...theme.titleLarge.css,
        fontSize: 20,
        fontWeight: 500,
        color: theme.secondary,
        flex: 1,
        textAlign: "center",
        // Centred on the page, not beside the back arrow.
        marginRight: "48px",
      }}
      // It pushes the home tab rather than pops: the system back comes back here.
      onBack={() => currentRouter().pushNamed("Nurses")}
    >
      <IconTabs controller={controller} tabs={tabs} idPrefix="profesional-chat" onChanged={rebuild} />
    </TabbedPageFrame>
  );
}
