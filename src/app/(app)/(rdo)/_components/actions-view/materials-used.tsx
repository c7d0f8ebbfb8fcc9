import type { SectionProps } from './sections';
import { StockIndicator } from './stock-indicator';

/** The day's materials used, as a tile. */
export function MaterialsUsed(props: SectionProps) {
  return (
    <StockIndicator
      {...props}
      labelKey="rdo.action.materialsUsed"
      entries={props.report.decrease}
      group="output"
      testID="rdo-indicator-materials-used"
    />
  );
}
