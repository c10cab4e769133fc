/* A phone's window is the app's: nothing to fit. */
import type { ReactNode } from 'react';

export function fitWindowToTheColumn(): void {}

export function PhoneColumn({ children }: { children: ReactNode }) {
  return children;
}
