import { createContext, useContext, type ReactNode } from 'react';

const InViewContext = createContext(true);

/**
 * Marks what is below as in view or not: a tab page while another tab is selected, a screen
 * under the top of the stack. Nested marks combine, so a page is in view only when every
 * level above it is.
 */
export function InView({ value, children }: { value: boolean; children: ReactNode }) {
  const above = useContext(InViewContext);
  return <InViewContext.Provider value={above && value}>{children}</InViewContext.Provider>;
}

/** Whether the calling component's screen and tab page are the ones the rider sees. */
export function useInView(): boolean {
  return useContext(InViewContext);
}
