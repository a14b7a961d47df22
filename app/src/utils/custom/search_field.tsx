import type { ReactNode } from 'react';

interface SearchFieldProps {
  readonly value: string;
  readonly placeholder: string;
  readonly onChange: (text: string) => void;
  readonly testId: string;
}

/** The white pill a list is narrowed with as the customer types. */
export function SearchField({ value, placeholder, onChange, testId }: SearchFieldProps): ReactNode {
  return (
    <input
      type="search"
      className="search-field"
      data-testid={testId}
      value={value}
      placeholder={placeholder}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}
