import { MovementEditor } from '@/components/stock-movement/movement-editor';

/** Equipment used at the site, booked as an input into the project's inventory. */
export default function Equipment() {
  return <MovementEditor kind="equipment" />;
}
