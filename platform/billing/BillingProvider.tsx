import type { ReactNode } from 'react';

/** Context of the store-billing platform around the whole app. */
export function BillingProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
