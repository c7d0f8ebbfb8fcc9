import { MovementEditor } from '@/components/stock-movement/movement-editor';
import { useScreenTitle } from '@/components/use-screen-title';

/** Materials used at the site, booked as an output from the project's inventory. */
export default function Output() {
  useScreenTitle('screen.name.output');
  return <MovementEditor kind="output" />;
}
