import type { ReactNode } from 'react';

interface SectionTitleProps {
  readonly title: string;
  /** A note at the row's end (the month of the date strip). */
  readonly end?: string;
  /** In a sheet the title is one size smaller and a third-level heading. */
  readonly inSheet?: boolean;
}

/** The title row over a section of a scheduling form. */
export function SectionTitle({ title, end, inSheet = false }: SectionTitleProps): ReactNode {
  const Heading = inSheet ? 'h3' : 'h2';
  return (
    <div className="section-title-row">
      <Heading className={inSheet ? 'section-title in-sheet' : 'section-title'}>{title}</Heading>
      {end !== undefined && <span className="section-title-end">{end}</span>}
    </div>
  );
}
