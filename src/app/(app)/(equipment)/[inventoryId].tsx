import { MovementEditor } from '@/components/stock-movement/movement-editor';
import { useScreenTitle } from '@/components/use-screen-title';

/** Equipment used at the site, booked as an input into the project's inventory. */
export default function Equipment() {
  useScreenTitle('screen.name.equipment');
  return <MovementEditor kind="equipment" />;
}
