import { MovementEditor } from '@/components/stock-movement/movement-editor';
import { useScreenTitle } from '@/components/use-screen-title';

/** Materials received at the site, booked as an input into the project's inventory. */
export default function InputScreen() {
  useScreenTitle('screen.name.input');
  return <MovementEditor kind="input" />;
}
