import type { ReactNode } from 'react';

/** The heading of a section of a list. */
export function SectionHeader({ children }: { children: ReactNode }) {
  return <h3 className="prof-section-header">{children}</h3>;
}
