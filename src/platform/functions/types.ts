export interface Functions {
  readonly region: string;
}

export interface HttpsCallableOptions {
  /** Milliseconds to wait for the answer; the platform's default is 70 seconds. */
  timeout?: number;
}

export interface HttpsCallableResult<T> {
  readonly data: T;
}

export type HttpsCallable<In, Out> = (data: In) => Promise<HttpsCallableResult<Out>>;

export interface FunctionsPort {
  getFunctions(region?: string): Functions;
  httpsCallable<In = unknown, Out = unknown>(
    functions: Functions,
    name: string,
    options?: HttpsCallableOptions,
  ): HttpsCallable<In, Out>;
}
