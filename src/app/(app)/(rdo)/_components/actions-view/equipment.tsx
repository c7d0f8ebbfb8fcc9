/*
 * Hands the report's equipment entries to the shared stock tile, along with all the section's own
 * props.
 */
import type { SectionProps } from './sections';
import { StockIndicator } from './stock-indicator';

/** The day's equipment usage, as a tile. */
export function Equipment(props: SectionProps) {
  return (
    <StockIndicator
      {...props}
      labelKey="rdo.action.equipment"
      entries={props.report.equipments}
      group="equipment"
      testID="rdo-indicator-equipment"
    />
  );
}
