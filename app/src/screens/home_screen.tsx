import { NotYet } from './placeholder';

export type SearchFilters = Record<string, unknown>;

export interface HomeScreenProps {
  /** Selects the search tab and applies the filters there. */
  onSearch: (filters: SearchFilters) => void;
}

export function HomeScreen(_props: HomeScreenProps) {
  return <NotYet title="Home" titleHi="होम" />;
}
