import { forwardRef, useImperativeHandle } from 'react';

import type { SearchFilters } from './home_screen';
import { NotYet } from './placeholder';

/** What the shell's search key reaches. */
export interface SearchHandle {
  apply(filters: SearchFilters): void;
}

export const SearchScreen = forwardRef<SearchHandle, object>(function SearchScreen(_props, ref) {
  useImperativeHandle(ref, () => ({ apply: () => undefined }), []);
  return <NotYet title="Search" titleHi="खोजें" />;
});
