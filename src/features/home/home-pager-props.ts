/*
 * Props for a two-page pager whose owner holds the tab.
 */
import type { ReactNode } from 'react';

export interface HomePagerProps {
  tab: number;
  onTabChange: (tab: number) => void;
  pages: readonly [ReactNode, ReactNode];
}
