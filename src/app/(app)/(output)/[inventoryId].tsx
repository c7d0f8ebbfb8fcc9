import { MovementEditor } from '@/components/stock-movement/movement-editor';

/** Materials used at the site, booked as an output from the project's inventory. */
export default function Output() {
  return <MovementEditor kind="output" />;
}
