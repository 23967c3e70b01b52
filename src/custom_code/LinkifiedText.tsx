import type { CSSProperties } from "react";
import { launchURL } from "@/platform/url_launcher/launch_url";
import { linkifyRuns } from "./linkify";

export interface LinkifiedTextProps {
  text: string;
  fontSize: number;
  color: string;
}

/**
 * A message's text, selectable, with web and e-mail addresses as links that open outside the app.
 * The size is fixed in pixels, so the device's text-size setting does not scale it.
 */
export function LinkifiedText({ text, fontSize, color }: LinkifiedTextProps) {
  const plain: CSSProperties = { fontSize: `${fontSize}px`, color };
  const link: CSSProperties = { ...plain, fontWeight: 700, textDecoration: "underline", cursor: "pointer" };
  return (
    <span data-linkified style={{ ...plain, userSelect: "text", whiteSpace: "pre-wrap", display: "block" }}>
      {text === "" ? "\u200b" : null}
      {linkifyRuns(text).map((run, index) =>
        run.kind === "text" ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: runs have no identity beyond their place
          <span key={index}>{run.text}</span>
        ) : (
          <a
            // biome-ignore lint/suspicious/noArrayIndexKey: runs have no identity beyond their place
            key={index}
            href={run.url}
            style={link}
            onClick={(event) => {
              event.preventDefault();
              // A link that cannot open is logged, not shown.
              launchURL(run.url).catch((error: unknown) => console.error(error));
            }}
          >
            {run.text}
          </a>
        ),
      )}
    </span>
  );
}
