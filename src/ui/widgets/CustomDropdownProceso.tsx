import type { ChangeEvent } from 'react';

import './widgets.css';

export const DROPDOWN_HINT = 'Seleccione un dato';

export type CustomDropdownProcesoProps<T> = {
  /** The chosen value; the hint shows while it is none of the offered choices. */
  readonly value: T | null | undefined;
  /** The first element is never offered. */
  readonly items: readonly T[];
  readonly getLabel: (item: T) => string;
  readonly onChanged: (item: T) => void;
  /** Name for assistive technology. */
  readonly label?: string;
};

/** A drop-down with the look of the text field, offering every value but the first. */
export function CustomDropdownProceso<T>({
  value,
  items,
  getLabel,
  onChanged,
  label = DROPDOWN_HINT,
}: CustomDropdownProcesoProps<T>) {
  const choices = items.slice(1);
  const selected = value == null ? -1 : choices.indexOf(value);
  const onChange = (event: ChangeEvent<HTMLSelectElement>) => {
    const choice = choices[Number(event.target.value)];
    if (choice !== undefined) onChanged(choice);
  };
  return (
    <div className="text-field">
      <select
        className={`text-field-input custom-text${selected < 0 ? ' is-empty' : ''}`}
        aria-label={label}
        value={selected < 0 ? '' : String(selected)}
        onChange={onChange}
      >
        <option value="" disabled hidden>
          {DROPDOWN_HINT}
        </option>
        {choices.map((choice, index) => (
          <option key={index} value={String(index)}>
            {getLabel(choice)}
          </option>
        ))}
      </select>
    </div>
  );
}
