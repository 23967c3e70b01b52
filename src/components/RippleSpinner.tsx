// Plain elements: lists show one per row while it loads, and styled ones cost far more to draw. The
// ripple's keyframes go into the document once.
const rippleKeyframes = "ks-ripple-spinner";
let keyframesAdded = false;

function addRippleKeyframes(): void {
  if (keyframesAdded) return;
  keyframesAdded = true;
  const style = document.createElement("style");
  style.textContent = `@keyframes ${rippleKeyframes} {
  0% { transform: scale(0.1); opacity: 1; }
  100% { transform: scale(1); opacity: 0; }
}`;
  document.head.append(style);
}

/** The loading state of the app's lists and pages: a ripple in the secondary colour, centred. */
export function RippleSpinner({ size = 50, label = "Cargando" }: { size?: number; label?: string }) {
  addRippleKeyframes();
  return (
    <div
      role="progressbar"
      aria-label={label}
      style={{ display: "flex", justifyContent: "center", alignItems: "center" }}
    >
      <div style={{ width: size, height: size, position: "relative" }}>
        <div
          style={{
            position: "absolute",
            inset: 0,
            borderRadius: "50%",
            backgroundColor: "#396DAF",
            animation: `${rippleKeyframes} 1800ms ease-out infinite`,
          }}
        />
      </div>
    </div>
  );
}
