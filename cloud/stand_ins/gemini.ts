/*
 * Answers generateContent requests without a model: the prompt's own text decides what comes back.
 * A request passes the method and path check, the key check and the JSON parse in that order, each
 * with its own error answer, and promptOf then joins its texts for the marker tests. Nothing is
 * kept between requests, so the same prompt and model give the same answer.
 */
import { readBody, sendJson } from "../http";
import type { Route } from "../routes";

// The generative model's generateContent, answering locally. A prompt holding one of the markers
// below asks for a failure, for tests: a blocked prompt, an answer stopped for safety, an error.

export const geminiPrefix = "/cloud/stand_ins/gemini/";

/**
 * A marker counts anywhere in the joined prompt. When a prompt holds several, the handler's order
 * of tests decides: error, then blocked, then safety.
 */
export const geminiTestMarkers = {
  blocked: "[stand-in:blocked]",
  safety: "[stand-in:safety]",
  error: "[stand-in:error]",
} as const;

type Body = { contents?: { role?: string; parts?: { text?: string }[] }[] };

/**
 * Texts of every role are joined, so a marker in an earlier turn still counts. Missing contents or
 * parts add nothing; two parts "a" and "b" give "a" and "b" on separate lines.
 */
function promptOf(body: Body): string {
  return (body.contents ?? [])
    .flatMap((content) => content.parts ?? [])
    .map((part) => part.text ?? "")
    .join("\n");
}

function candidate(text: string, finishReason: string) {
  return { content: { role: "model", parts: [{ text }] }, finishReason, index: 0 };
}

const errorAnswer = (code: number, message: string, status: string) => ({ error: { code, message, status } });

/** The stand-in's route; it accepts only the key of the setting. */
export function geminiStandIn(apiKey: () => string): Route {
  return async (req, res) => {
    const url = new URL(req.url ?? "/", "http://localhost");
    // The slice keeps the prefix's last slash, so the pattern can start with one. The captured
    // model name is echoed in the answer.
    const model = /^\/v1beta\/models\/([\w.-]+):generateContent$/.exec(
      url.pathname.slice(geminiPrefix.length - 1),
    );
    if (req.method !== "POST" || !model)
      return sendJson(res, 404, errorAnswer(404, "Not found", "NOT_FOUND"));
    const key = req.headers["x-goog-api-key"] ?? url.searchParams.get("key");
    if (key !== apiKey()) {
      return sendJson(
        res,
        400,
        errorAnswer(400, "API key not valid. Please pass a valid API key.", "INVALID_ARGUMENT"),
      );
    }
    let body: Body;
    try {
      body = JSON.parse((await readBody(req, 256 * 1024)).toString("utf8")) as Body;
    } catch {
      return sendJson(res, 400, errorAnswer(400, "Invalid JSON payload received.", "INVALID_ARGUMENT"));
    }
    const prompt = promptOf(body);
    if (prompt.includes(geminiTestMarkers.error)) {
      return sendJson(res, 500, errorAnswer(500, "An internal error has occurred.", "INTERNAL"));
    }
    // A blocked prompt is a 200 without candidates, whereas a safety stop below has a candidate
    // with empty text.
    if (prompt.includes(geminiTestMarkers.blocked)) {
      return sendJson(res, 200, { promptFeedback: { blockReason: "SAFETY" } });
    }
    if (prompt.includes(geminiTestMarkers.safety)) {
      return sendJson(res, 200, { candidates: [candidate("", "SAFETY")] });
    }
    sendJson(res, 200, {
      candidates: [candidate(`(respuesta local de ${model[1]}) ${prompt}`, "STOP")],
      modelVersion: model[1],
    });
  };
}
