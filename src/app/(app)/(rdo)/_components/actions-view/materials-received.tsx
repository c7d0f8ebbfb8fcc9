import type { SectionProps } from './sections';
import { StockIndicator } from './stock-indicator';

/** The day's materials received, as a tile. */
export function MaterialsReceived(props: SectionProps) {
  return (
    <StockIndicator
      {...props}
      labelKey="rdo.action.materialsReceived"
      entries={props.report.increase}
      group="input"
      testID="rdo-indicator-materials-received"
    />
  );
}
