import type { ReactNode } from 'react';

/** The root state scope: owns every state holder of the run; failed providers are never retried. */
export function RootScope({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
