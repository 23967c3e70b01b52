/*
 * Renders the sheet for a user with no data and checks its substitute texts and the hover state.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { UsersRecord } from "@/backend/schema/records";
import { doc } from "@/platform/firestore";
import { openTestStore } from "@/test_support/test_store";
import { InfoPacienteParticularWidget } from "./InfoPacienteParticularWidget";

describe("the patient information sheet", () => {
  it("names a nameless requester 'Nombre paciente' and tints the details under the pointer", () => {
    // An empty record, so every line must fall back without throwing.
    const user = UsersRecord.getDocumentFromData({}, doc(openTestStore(), "users", "u1"));
    render(<InfoPacienteParticularWidget user={user} />);
    screen.getByText("Nombre paciente");
    screen.getByText("Edad: Sin proporcionar");
    const details = screen.getByText("Solicita:").closest("form");
    // The data-hovered attribute mirrors the model's flag, which lets the test follow the tint
    // without reading computed colours.
    expect(details?.dataset.hovered).toBe("false");
    fireEvent.pointerEnter(details as HTMLElement);
    expect(details?.dataset.hovered).toBe("true");
    fireEvent.pointerLeave(details as HTMLElement);
    expect(details?.dataset.hovered).toBe("false");
  });
});
