/*
 * Lists the posts still waiting for approval and lets an administrator approve them one by one.
 * The page runs the query and works out once per render whether the viewer may approve, then hands
 * both to the items. Each item looks up its author separately, so a card can appear while the
 * author's name is still loading. Approving writes a single flag on the post, the same flag the
 * list is filtered by.
 */
import { Box } from "@mui/material";
import type { ReactNode } from "react";
import { useAuthUserStream } from "@/auth/firebase_auth/auth_user_stream";
import { type QueryBuilder, useQueryEmpresaRecord, useQueryUsersRecord } from "@/backend/backend";
import { updateAndWait } from "@/backend/cloud_writes";
import { createEmpresaRecordData, type EmpresaRecord } from "@/backend/schema/records";
import { placeholderPictures } from "@/components/placeholder_pictures";
import { RippleSpinner } from "@/components/RippleSpinner";
import { dateTimeFormat } from "@/kestro/format/date_format";
import { usePageInfo } from "@/kestro/nav/RouterView";
import { useBuildContext } from "@/kestro/page/build_context";
import { useModel } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { isMarketAdmin } from "@/nurses/nurse/explore/ExplorarWidget";
import { query, where } from "@/platform/firestore";
import { priceText } from "./market_actions";
import { PostAdminModel } from "./market_models";
import { ApproveButton, MarketAppBar, MarketPage, ReviewFrame, reviewItemSx } from "./market_page_parts";

/**
 * An equality filter matches only documents that hold the field, so a post must be stored with
 * estadoPost set to false to appear here; createPost does that. A post lacking the field would not
 * be listed.
 */
const waitingPostsQuery: QueryBuilder = (base) => query(base, where("estadoPost", "==", false));

function Publicante({ post }: { post: EmpresaRecord }) {
  // The creator reference supplies the document id, which is then compared with the uid field
  // inside the user records. A post without a creator searches with null.
  const uid = post.creador?.id ?? null;
  const users = useQueryUsersRecord(
    { queryBuilder: (base) => query(base, where("uid", "==", uid)), singleRecord: true },
    [uid],
  );
  // Undefined means the lookup has not answered yet, while an empty array is an answer with no
  // match and leaves the cell blank. A user who is found but has an empty displayName is shown as
  // "name".
  if (users === undefined) return <RippleSpinner />;
  if (users.length === 0) return null;
  return <b>{users[0].displayName || "name"}</b>;
}

function PostItem({ post, approver }: { post: EmpresaRecord; approver: boolean }) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  // An empty url falls back to the placeholder as well, which matters because createPost stores ""
  // when a post has no picture.
  const picture = (url: string) => (
    <img
      src={url || placeholderPictures.noPhoto}
      alt=""
      style={{ width: 100, height: 100, objectFit: "cover", borderRadius: 8, display: "block" }}
    />
  );
  // Each pair is a text key and its value, and the text key also serves as the React key, so it
  // must stay unique in the list. Fallbacks with || also replace empty strings: a nombre of ""
  // shows "name". A precio of 15000 is listed as "15000.0".
  const rows: [string, ReactNode][] = [
    ["meqw4uan", <Publicante key="p" post={post} />],
    [
      "2e3eqwag",
      post.fechaCreacion ? dateTimeFormat("yMMMd", post.fechaCreacion, texts.languageCode) : "fecha",
    ],
    ["lpo8hemq", post.descripcion ?? ""],
    ["0w7rbu9t", post.nombre || "name"],
    ["vvmvkqhs", post.servicioProducto || "serprod"],
    ["mt7srhgr", priceText(post)],
    ["a4kcz36o", picture(post.logo ?? "")],
    ["movqkphf", picture(post.imagePost ?? "")],
  ];
  return (
    <Box data-post-request={post.reference.id} sx={reviewItemSx(theme)}>
      <Box
        sx={{ flex: 1, display: "grid", gridTemplateColumns: "auto 1fr", gap: 0.5, ...theme.bodyMedium.css }}
      >
        {rows.map(([key, value]) => (
          <Box key={key} sx={{ display: "contents" }}>
            <Box component="span" sx={{ fontWeight: 700, maxWidth: "50vw" }}>
              {texts.getText(key)}
            </Box>
            <Box component="span" sx={{ maxWidth: "35vw", overflowWrap: "anywhere" }}>
              {value}
            </Box>
          </Box>
        ))}
      </Box>
      {approver && (
        <ApproveButton
          theme={theme}
          approve={async () => {
            // Once this is stored the post no longer matches waitingPostsQuery. True is returned
            // only after the write succeeds; a refused write rejects out of this callback to
            // ApproveButton.
            await updateAndWait(post.reference, createEmpresaRecordData({ estadoPost: true }));
            return true;
          }}
        />
      )}
    </Box>
  );
}

/** The posts waiting for review; a reviewer approves one into the explore feed. */
export default function PostAdminWidget() {
  useModel(PostAdminModel, () => new PostAdminModel());
  useAuthUserStream();
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const { routeName } = usePageInfo();
  const posts = useQueryEmpresaRecord({ queryBuilder: waitingPostsQuery });
  // This decides only whether the approve button is drawn; the posts themselves are listed either
  // way.
  const approver = isMarketAdmin();
  return (
    <MarketPage theme={theme} routeName={routeName}>
      <MarketAppBar theme={theme} />
      <ReviewFrame theme={theme} title={texts.getText("r0e78rfj")} subtitle={texts.getText("d6gjqxyc")}>
        {posts === undefined ? (
          <RippleSpinner />
        ) : (
          posts.map((post) => <PostItem key={post.reference.id} post={post} approver={approver} />)
        )}
      </ReviewFrame>
    </MarketPage>
  );
}
