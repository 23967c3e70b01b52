/*
 * Loads one registration record by its id and shows it in the review card at the bottom of the
 * screen. The card finds its close action through CloseSheetContext, which here is safePop. Until
 * a record has been read, the page stays empty.
 */
import { Box } from "@mui/material";
import { useEffect, useState } from "react";
import { UsersTavimoChatRecord } from "@/backend/schema/records";
import { CloseSheetContext } from "@/components/chat_navigation";
import { safePop } from "@/kestro/nav/router";
import { doc, getDoc } from "@/platform/firestore";
import { InfoCardWidget } from "@/tavimo_chat/info_card/InfoCardWidget";

/** The review card of one registration (its id), as the administration's sheet will show it. */
export default function InfoCardPage({ registration = "" }: { registration?: string }) {
  const [record, setRecord] = useState<UsersTavimoChatRecord | null>(null);
  useEffect(() => {
    // An empty id names no document, and a slash would be read as a path separator, pointing
    // somewhere other than a direct child of the collection.
    if (!registration || registration.includes("/")) return;
    // A missing document leaves the record null; a failed read is logged and shows nothing.
    getDoc(doc(UsersTavimoChatRecord.collection, registration)).then(
      (snapshot) => snapshot.exists() && setRecord(UsersTavimoChatRecord.fromSnapshot(snapshot)),
      (error: unknown) => console.log(String(error)),
    );
  }, [registration]);
  return (
    <Box
      component="main"
      data-page="dev_info_card"
      sx={{ minHeight: "100dvh", display: "flex", alignItems: "flex-end" }}
    >
      <Box sx={{ width: "100%" }}>
        <CloseSheetContext.Provider value={safePop}>
          {record && <InfoCardWidget registroProfesional={record} />}
        </CloseSheetContext.Provider>
      </Box>
    </Box>
  );
}
