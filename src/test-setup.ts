import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";

// findBy and waitFor poll until their state shows; on a busy machine a page takes more than the
// default second to get there.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());
