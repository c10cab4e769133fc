/*
 * Whether the page a view is drawn in is the one shown. A pager keeps its other pages mounted; a page that should
 * start only when it is shown (or draw a banner only there) reads this. Outside a pager every page is shown.
 */
import { createContext, useContext } from 'react';

export const PageVisibleContext = createContext(true);

export function usePageVisible(): boolean {
  return useContext(PageVisibleContext);
}
