import { initializeApp } from "firebase-admin/app";
import { getFirestore } from "firebase-admin/firestore";
import { getMessaging } from "firebase-admin/messaging";
import { defineSecret } from "firebase-functions/params";
import { callables, documentTriggers, documentWriteTriggers } from "../index";
import type { FunctionsEnv } from "../types";
import { cloudEnv } from "./adminEnv";
import { cloudFunctions } from "./wrap";

// The Cloud Functions entry: every function of functions/index.ts, deployed by its name.
// Plain settings come from the functions' environment (functions/.env, never committed); the keys
// below are secret settings of the project, bound to the callables that may need them.

initializeApp();

let env: FunctionsEnv | undefined;
const lazyEnv = () => {
  env ??= cloudEnv(getFirestore(), getMessaging());
  return env;
};

const secrets = ["MERCADOPAGO_ACCESS_TOKEN", "EMAIL_API_KEY", "GEMINI_API_KEY", "MAPS_API_KEY"].map((name) =>
  defineSecret(name),
);

export default cloudFunctions({ callables, documentTriggers, documentWriteTriggers }, lazyEnv, { secrets });
