/** One run of a message's text: plain text, or a link with the text shown and the address opened. */
export type TextRun = { kind: "text"; text: string } | { kind: "link"; text: string; url: string };

// A web address: a scheme or "www." and at least two more characters, up to the next white space.
const webAddress = /(?:https?:\/\/|www\.)\S{2,}/gi;
// An e-mail address, optionally written with "mailto:"; its last domain part has two letters or more.
const emailAddress =
  /(?:mailto:)?([A-Za-z0-9._%+-]+@[A-Za-z0-9.-]*[A-Za-z0-9-]\.[A-Za-z]{2,})(?![A-Za-z0-9-])/gi;

function webLink(run: string): TextRun {
  const hasScheme = /^https?:\/\//i.test(run);
  return {
    kind: "link",
    text: run.replace(/^https?:\/\//i, ""),
    url: hasScheme ? run : `http://${run}`,
  };
}

/** Splits `text` at each match of `pattern`; the matches become what `toLink` makes of them. */
function splitRuns(text: string, pattern: RegExp, toLink: (match: RegExpExecArray) => TextRun[]): TextRun[] {
  const runs: TextRun[] = [];
  let last = 0;
  for (const match of text.matchAll(pattern)) {
    if (match.index > last) runs.push({ kind: "text", text: text.slice(last, match.index) });
    runs.push(...toLink(match));
    last = match.index + match[0].length;
  }
  if (last < text.length) runs.push({ kind: "text", text: text.slice(last) });
  return runs;
}

/** The runs of a message's text: web addresses first, then e-mail addresses in what stays plain. */
export function linkifyRuns(text: string): TextRun[] {
  const withWeb = splitRuns(text, webAddress, ([run]) => {
    // A sentence's full stop after an address is not part of it.
    if (run.endsWith(".")) return [webLink(run.slice(0, -1)), { kind: "text", text: "." }];
    return [webLink(run)];
  });
  const runs = withWeb.flatMap((run) =>
    run.kind === "link"
      ? [run]
      : splitRuns(run.text, emailAddress, ([, address]) => [
          { kind: "link", text: address, url: `mailto:${address}` },
        ]),
  );
  // Neighbouring plain runs read as one.
  return runs.reduce<TextRun[]>((joined, run) => {
    const previous = joined.at(-1);
    if (previous?.kind === "text" && run.kind === "text") previous.text += run.text;
    else joined.push({ ...run });
    return joined;
  }, []);
}
