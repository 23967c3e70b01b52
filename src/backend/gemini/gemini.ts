import { getFunctions, httpsCallable } from "@/platform/functions";

/**
 * The generative model's answer to a prompt, or absent. The model is asked by the server, with its
 * key; a failure (a refusal, a blocked prompt, a stopped answer, no network) shows its text in a snack bar.
 */
export async function geminiGenerateText(
  context: { snackbar: { show(message: string): void } | null },
  prompt: string,
): Promise<string | undefined> {
  try {
    const generate = httpsCallable<{ prompt: string }, { text: string | null }>(
      getFunctions(),
      "geminiGenerateText",
    );
    const { data } = await generate({ prompt });
    return data.text ?? undefined;
  } catch (error) {
    context.snackbar?.show(error instanceof Error ? error.message : String(error));
    return undefined;
  }
}
