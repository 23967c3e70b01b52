import { Box, ButtonBase } from "@mui/material";
import type { ReactNode } from "react";
import { useQueryValorHoraEnfermeraRecord } from "@/backend/backend";
import { DecimalType, formatNumber } from "@/kestro/format/number_format";
import { useBuildContext } from "@/kestro/page/build_context";
import { KestroTheme } from "@/kestro/theme/theme";
import { RippleSpinner } from "./RippleSpinner";

/** "Valor hora": the rate with the locale's currency sign ("$10.000,00"); nothing without a rate document. */
export function hourlyRateText(rate: number | undefined): string {
  return rate === undefined ? "" : formatNumber(rate, DecimalType.commaDecimal, "");
}

/**
 * A framed figure under its title, as the earnings and payout tabs show the rate and what is owed.
 * With `onPressed` the whole box is a button.
 */
export function AmountBox({
  title,
  name,
  onPressed,
  children,
}: {
  title: string;
  name: string;
  onPressed?: () => void;
  children: ReactNode;
}) {
  const theme = KestroTheme.of(useBuildContext());
  const content = (
    <>
      <Box sx={theme.labelMedium.css}>{title}</Box>
      <Box
        data-amount-value
        sx={{ ...theme.titleMedium.css, color: theme.primaryText, mt: "4px", minHeight: "1.2em" }}
      >
        {children}
      </Box>
    </>
  );
  const sx = {
    width: "40%",
    boxSizing: "border-box",
    p: 1,
    textAlign: "center",
    backgroundColor: theme.secondaryBackground,
    border: `1px solid ${theme.alternate}`,
    borderRadius: "8px",
  } as const;
  if (!onPressed) {
    return (
      <Box data-amount={name} sx={sx}>
        {content}
      </Box>
    );
  }
  return (
    <ButtonBase data-amount={name} onClick={onPressed} sx={{ ...sx, display: "block", font: "inherit" }}>
      {content}
    </ButtonBase>
  );
}

/** The company's hourly rate, live: a spinner while it loads, nothing when no rate is stored. */
export function HourlyRateBox({ title, onPressed }: { title: string; onPressed?: () => void }) {
  const rates = useQueryValorHoraEnfermeraRecord();
  return (
    <AmountBox title={title} name="valorHora" onPressed={onPressed}>
      {rates === undefined ? <RippleSpinner /> : hourlyRateText(rates[0]?.rate)}
    </AmountBox>
  );
}
