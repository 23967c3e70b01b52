/*
 * Renders the rating without a value and checks the accessible names of its radio inputs.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { StarRating } from "./star_rating";

describe("StarRating", () => {
  it("names its stars and its empty choice in Spanish", () => {
    render(<StarRating name="rating" value={null} />);
    const names = [
      "1 estrella",
      "2 estrellas",
      "3 estrellas",
      "4 estrellas",
      "5 estrellas",
      "Sin calificación",
    ];
    // Six radios are expected, five stars and the empty choice, so an extra star fails here even
    // when each listed name is found.
    expect(screen.getAllByRole("radio")).toHaveLength(names.length);
    for (const name of names) expect(screen.getByRole("radio", { name })).toBeTruthy();
  });
});
