import { SvgIcon } from "@mui/material";

// Two glyphs the icon font has no match for, drawn here in the same 24 × 24 box.

/** Two overlapping speech bubbles: the administration chats. */
export function TwoBubblesIcon() {
  return (
    <SvgIcon>
      <path d="M9 3C4.6 3 1 5.9 1 9.5c0 2 1.1 3.8 2.9 5L3 17.5l3.4-1.8c.8.2 1.7.3 2.6.3h.3a6.3 6.3 0 0 1-.3-1.9C9 10.6 12.6 8 17 8h.5C16.7 5.1 13.2 3 9 3zM6.5 6.5a1 1 0 1 1 0 2 1 1 0 0 1 0-2zm5 0a1 1 0 1 1 0 2 1 1 0 0 1 0-2z" />
      <path d="M17 9.5c-3.6 0-6.5 2.3-6.5 5.2s2.9 5.2 6.5 5.2c.7 0 1.4-.1 2-.3l2.7 1.4-.7-2.4c1.5-1 2.5-2.4 2.5-3.9 0-2.9-2.9-5.2-6.5-5.2zm-2.2 3.2a.9.9 0 1 1 0 1.8.9.9 0 0 1 0-1.8zm4.4 0a.9.9 0 1 1 0 1.8.9.9 0 0 1 0-1.8z" />
    </SvgIcon>
  );
}

/** A nurse: a head under a cap with a cross, over the shoulders of a uniform. */
export function NurseIcon() {
  return (
    <SvgIcon>
      <path d="M7 3.5 12 2l5 1.5V6H7V3.5zm4.4-.3v.8h-.8v.9h.8v.8h1.2v-.8h.8V4h-.8v-.8h-1.2z" />
      <path d="M7.2 7h9.6a4.8 4.8 0 1 1-9.6 0z" />
      <path d="M4 22v-2.5c0-2.7 2-4.9 4.6-5.4L12 18l3.4-3.9c2.6.5 4.6 2.7 4.6 5.4V22H4zm10.8-4.2v1h-1v1.2h1v1h1.2v-1h1v-1.2h-1v-1h-1.2z" />
    </SvgIcon>
  );
}
