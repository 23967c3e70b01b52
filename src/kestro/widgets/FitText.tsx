import { type CSSProperties, useLayoutEffect, useRef } from "react";

const smallestFontSize = 12;

/** One line of text that shrinks to fit its width, down to 12, and ends with an ellipsis beyond that. */
export function FitText({
  text,
  style,
  fontSize,
}: {
  text: string;
  style?: CSSProperties;
  fontSize: number;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text needs fitting again
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const shrinkToFit = () => {
      element.style.fontSize = `${fontSize}px`;
      const { scrollWidth, clientWidth } = element;
      if (clientWidth > 0 && scrollWidth > clientWidth) {
        const fitted = Math.floor((fontSize * clientWidth) / scrollWidth);
        element.style.fontSize = `${Math.max(smallestFontSize, Math.min(fontSize, fitted))}px`;
      }
    };
    if (typeof ResizeObserver !== "function" || !element.parentElement) {
      shrinkToFit();
      return;
    }
    // The observer's first report comes once the browser has laid the page out, before it is
    // painted: fitting at once would lay the page out again for every such text.
    const observer = new ResizeObserver(shrinkToFit);
    observer.observe(element.parentElement);
    return () => observer.disconnect();
  }, [fontSize, text]);
  return (
    <span
      ref={ref}
      style={{
        ...style,
        fontSize,
        display: "block",
        minWidth: 0,
        overflow: "hidden",
        whiteSpace: "nowrap",
        textOverflow: "ellipsis",
      }}
    >
      {text}
    </span>
  );
}
