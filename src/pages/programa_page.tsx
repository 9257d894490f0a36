import type { NoticiasProvider } from '../providers/noticias_provider';
import { PlaceholderScreen } from './placeholder_screen';

export interface ProgramaPageProps {
  /** This screen's own content client, made by the route's builder. */
  noticiasProvider: NoticiasProvider;
}

/** The screen of the "programa" route. */
export function ProgramaPage(_props: ProgramaPageProps) {
  return <PlaceholderScreen name="programa" />;
}
