import KeyboardArrowDownRounded from "@mui/icons-material/KeyboardArrowDownRounded";
import { useBuildContext } from "@/kestro/page/build_context";
import type { FormFieldController } from "@/kestro/page/model";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KestroDropDown } from "@/kestro/widgets/KestroDropDown";

/** A step's choice: each option's stored value with the text key of its label. */
export type ChoiceOptions = readonly (readonly [value: string, labelKey: string])[];

/**
 * A step's drop-down, bound to its controller in the page model. A stored value outside the options
 * stays chosen behind the hint, and is written back as it is.
 */
export function ChoiceDropDown({
  controller,
  options,
  hintKey,
  onChanged,
}: {
  controller: FormFieldController<string | null>;
  options: ChoiceOptions;
  hintKey: string;
  onChanged: () => void;
}) {
  const build = useBuildContext();
  const theme = KestroTheme.of(build);
  const texts = KSLocalizations.of(build);
  return (
    <KestroDropDown
      controller={controller}
      options={options.map(([value]) => value)}
      optionLabels={options.map(([, key]) => texts.getText(key))}
      onChanged={onChanged}
      hintText={texts.getText(hintKey)}
      icon={<KeyboardArrowDownRounded sx={{ color: theme.secondaryText }} />}
      height={56}
      fillColor={theme.primaryBackground}
      textStyle={theme.bodyMedium}
      borderColor={theme.alternate}
      borderWidth={2}
      margin={{ left: 16, right: 16 }}
    />
  );
}
