/*
 * Shows a user's home-nurse request as a name and five text lines in a panel that changes colour
 * under the pointer. requestLines turns the record into text, apart from any rendering, and the
 * component draws each line. The hover flag lives in the model, so each change to it must be
 * followed by a rebuild to be seen.
 */
import { Box } from "@mui/material";
import { useEffect } from "react";
import type { UsersRecord } from "@/backend/schema/records";
import { useBuildContext } from "@/kestro/page/build_context";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { KestroTheme } from "@/kestro/theme/theme";
import { requestTimeText } from "@/nurses/laboratory/request_time";
import { InfoPacienteParticularModel } from "./InfoPacienteParticularModel";

/**
 * An empty string counts as not given, just like null or undefined.
 */
const orNotGiven = (text: string | null | undefined) => (text ? text : "Sin proporcionar");

/** The five lines of a home-nurse request, as the requester entered them; the kind as its stored code. */
export function requestLines(user: UsersRecord): string[] {
  // Read once so that the check below also narrows the type for requestTimeText.
  const date = user.isPacienteParticularDate;
  // The text before the first colon serves as the line's React key, so each label must stay
  // distinct and keep its colon: "Edad: 70" has the key "Edad". Colons later in a value do no
  // harm. A missing kind leaves its label with nothing after it, unlike the other four lines.
  return [
    `Edad: ${orNotGiven(user.edadPacienteParticular)}`,
    `Ciudad: ${orNotGiven(user.ciudadPacienteParticular)}`,
    `Solicita: ${user.isPacienteParticularTipo ?? ""}`,
    `Fecha: ${date ? requestTimeText(date) : "Sin proporcionar"}`,
    `Patologia: ${orNotGiven(user.patologiaPacienteParticular)}`,
  ];
}

/** A read-only sheet of what a user entered when asking for a home nurse. */
export function InfoPacienteParticularWidget({ user }: { user: UsersRecord }) {
  // The factory supplies the model that keeps the hover flag between renders.
  const model = useModel(InfoPacienteParticularModel, () => new InfoPacienteParticularModel());
  const rebuild = useRebuild(model);
  const theme = KestroTheme.of(useBuildContext());
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => rebuild(), []);
  // Called while rendering, it returns the handler that runs later. The flag is set before the
  // rebuild so that the redraw reads the new value.
  const hover = (hovered: boolean) => () => {
    model.mouseRegionHovered = hovered;
    rebuild();
  };
  return (
    <Box
      data-sheet="InfoPacienteParticular"
      sx={{
        maxWidth: 600,
        mx: "auto",
        boxSizing: "border-box",
        backgroundColor: theme.secondaryBackground,
        borderRadius: "16px 16px 0 0",
        p: 2,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 2,
      }}
    >
      <Box sx={{ width: 100, height: "1px", backgroundColor: "#396DAF" }} />
      <Box
        component="h2"
        sx={{ m: 0, alignSelf: "flex-start", fontFamily: '"Montserrat"', fontSize: 20, color: theme.primary }}
      >
        {user.displayName || "Nombre paciente"}
      </Box>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => event.preventDefault()}
        onPointerEnter={hover(true)}
        onPointerLeave={hover(false)}
        data-hovered={model.mouseRegionHovered}
        sx={{
          alignSelf: "stretch",
          p: 2,
          borderRadius: "8px",
          backgroundColor: model.mouseRegionHovered ? theme.primaryBackground : theme.secondaryBackground,
          transition: "background-color 200ms ease-in-out",
          ...theme.bodyMedium.css,
        }}
      >
        {requestLines(user).map((line) => (
          <Box key={line.slice(0, line.indexOf(":"))} component="p" sx={{ my: 0.5 }}>
            {line}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
