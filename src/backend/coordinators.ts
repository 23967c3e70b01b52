import { query, where } from "@/platform/firestore";
import type { QueryBuilder } from "./queries";

/** Every coordinator: who hears of new requests and of the psychologist's finalists. */
export const coordinatorsQuery: QueryBuilder = (users) => query(users, where("isCoordinadora", "==", true));
