// The HTTP client of the outside calls. It imports nothing of the app, so the server functions use it too.

export type ApiCallType = "POST" | "PUT" | "PATCH" | "DELETE";
export type BodyType = "JSON";

/** One call's answer: the decoded JSON body (absent when it is not JSON) and the status (−1: no answer). */
export class ApiCallResponse {
  constructor(
    readonly jsonBody: unknown,
    readonly statusCode: number,
  ) {}

  get succeeded(): boolean {
    return this.statusCode >= 200 && this.statusCode <= 299;
  }

  static async fromHttpResponse(response: Response): Promise<ApiCallResponse> {
    let body: unknown;
    try {
      body = JSON.parse(await response.text());
    } catch {
      body = undefined;
    }
    return new ApiCallResponse(body, response.status);
  }
}

export interface ApiCallOptions {
  callName: string;
  apiUrl: string;
  headers?: Record<string, unknown>;
  /** Not sent for a JSON body. */
  params?: Record<string, unknown>;
  body?: string;
  callType?: ApiCallType;
  bodyType?: BodyType;
}

export class ApiManager {
  static readonly instance = new ApiManager();

  private constructor() {}

  /** Sends the JSON body; "https://" goes in front of a URL without a scheme. Never fails. */
  async makeApiCall({
    apiUrl,
    headers = {},
    body = "",
    callType = "POST",
  }: ApiCallOptions): Promise<ApiCallResponse> {
    const url = apiUrl.startsWith("http") ? apiUrl : `https://${apiUrl}`;
    const sent: Record<string, string> = Object.fromEntries(
      Object.entries(headers).map(([name, value]) => [String(name), String(value)]),
    );
    const contentType = Object.keys(sent).find((name) => name.toLowerCase() === "content-type");
    if (contentType === undefined) sent["Content-Type"] = "application/json; charset=utf-8";
    else if (!/;\s*charset=/i.test(sent[contentType])) sent[contentType] += "; charset=utf-8";
    try {
      const response = await fetch(url, {
        method: callType,
        headers: sent,
        body: new TextEncoder().encode(body),
      });
      return await ApiCallResponse.fromHttpResponse(response);
    } catch {
      return new ApiCallResponse(undefined, -1);
    }
  }
}
