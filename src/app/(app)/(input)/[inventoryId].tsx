import { MovementEditor } from '@/components/stock-movement/movement-editor';

/** Materials received at the site, booked as an input into the project's inventory. */
export default function InputScreen() {
  return <MovementEditor kind="input" />;
}
