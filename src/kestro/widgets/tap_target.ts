/**
 * An element's `::after` that widens its tap target to at least 48 by 48, centred, without changing
 * its look or its layout. Its positioned ancestor sets the size the target starts from.
 */
export const minimumTapTarget = {
  content: '""',
  position: "absolute",
  top: "50%",
  left: "50%",
  width: "max(100%, 48px)",
  height: "max(100%, 48px)",
  transform: "translate(-50%, -50%)",
} as const;
