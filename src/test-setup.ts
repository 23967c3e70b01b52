import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";

// `waitFor` and `findBy…` poll; on a busy machine one second is too short for a store round trip.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());
