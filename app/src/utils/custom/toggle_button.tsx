/*
 * Renders a switch that keeps its own state: initial counts only on the first render, and later
 * changes to that prop do not move it.
 */
import { useState, type ReactNode } from 'react';
import { colorBase } from '../style_res.ts';

interface ToggleButtonProps {
  readonly initial: boolean;
  readonly onChanged: (value: boolean) => void;
  readonly label?: string;
}

/** An on/off switch whose active track is the base colour. */
export function ToggleButton({ initial, onChanged, label }: ToggleButtonProps): ReactNode {
  const [on, setOn] = useState(initial);
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      className="plain-button switch"
      onClick={() => {
        // The variable on keeps its old value until the next render, so both calls receive the
        // same new value.
        setOn(!on);
        onChanged(!on);
      }}
      style={{ background: on ? colorBase : '#E9E9EA' }}
    >
      <span className="switch-knob" style={{ insetInlineStart: on ? 22 : 2 }} />
    </button>
  );
}
