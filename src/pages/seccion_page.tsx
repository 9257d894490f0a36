import type { ItemSeccionProvider } from '../providers/item_seccion_provider';
import { PlaceholderScreen } from './placeholder_screen';

export interface SeccionPageProps {
  /** This screen's own content client, made by the route's builder. */
  itemSeccionProvider: ItemSeccionProvider;
}

/** The screen of the "seccion" route. */
export function SeccionPage(_props: SeccionPageProps) {
  return <PlaceholderScreen name="seccion" />;
}
