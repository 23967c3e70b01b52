import { callerUid, inputMap, inputText, postJson, requiredSetting } from "./outsideServices";
import { type Callable, CallableError } from "./types";

export const geminiModel = "gemini-1.5-pro";

interface GenerateContentAnswer {
  candidates?: { content?: { parts?: { text?: string }[] }; finishReason?: string }[];
  promptFeedback?: { blockReason?: string; blockReasonMessage?: string };
  error?: { message?: string };
}

/** A question for the assistant, a few pages long at most. */
const longestPrompt = 10_000;

const stoppedFinishReasons = new Set(["SAFETY", "RECITATION"]);

/** The answer's text, absent when there is no candidate; a blocked prompt or a stopped answer fails. */
export function answerText(answer: GenerateContentAnswer): string | null {
  const first = answer.candidates?.[0];
  if (!first) {
    if (answer.promptFeedback) {
      const reason = answer.promptFeedback.blockReason ?? "unknown";
      throw new CallableError("internal", `The prompt was blocked: ${reason}`);
    }
    return null;
  }
  if (first.finishReason && stoppedFinishReasons.has(first.finishReason)) {
    throw new CallableError("internal", `The answer was stopped: ${first.finishReason}`);
  }
  const parts = first.content?.parts ?? [];
  return parts.map((part) => part.text ?? "").join("");
}

/** The assistant is the super users': anyone else is refused. */
async function requireSuperUser(uid: string, env: Parameters<Callable>[2]): Promise<void> {
  const user = await env.db.getDocument(`users/${uid}`);
  if (user?.isSuperUser !== true) {
    throw new CallableError("permission-denied", "Only a super user may use the assistant");
  }
}

/** Asks the generative model for a text answer to a prompt, with the model's key, which only the server holds. */
export const geminiGenerateText: Callable = async (data, context, env) => {
  const uid = callerUid(context);
  const prompt = inputText(inputMap(data), "prompt", { required: true, maxLength: longestPrompt });
  await requireSuperUser(uid, env);
  const response = await postJson(
    "geminiGenerateText",
    `${requiredSetting(env, "GEMINI_API_URL")}/v1beta/models/${geminiModel}:generateContent`,
    { contents: [{ role: "user", parts: [{ text: prompt }] }] },
    { "x-goog-api-key": requiredSetting(env, "GEMINI_API_KEY") },
  );
  const answer = (response.jsonBody ?? {}) as GenerateContentAnswer;
  if (response.statusCode === -1)
    throw new CallableError("internal", "The generative model could not be reached");
  if (!response.succeeded) {
    throw new CallableError(
      "internal",
      answer.error?.message ?? `The generative model answered ${response.statusCode}`,
    );
  }
  return { text: answerText(answer) };
};
