/*
 * Renders a labelled input whose on-screen keyboard and capitalisation come from a small table
 * keyed by the keyboard type. It keeps no text of its own: each change goes to the caller as a
 * plain string.
 */
import { useId, type ChangeEvent, type HTMLAttributes } from 'react';

import './widgets.css';

export type KeyboardType = 'text' | 'name' | 'number' | 'phone' | 'email';

/**
 * With `value` the caller must feed each change back through `onChanged`, or React restores the
 * old text. Without it the browser's input holds the text.
 */
export type CustomTextFieldProps = {
  readonly label: string;
  readonly keyboardType?: KeyboardType;
  /**
   * Wins over the keyboard type: an obscured email field becomes a password input, yet keeps the
   * email keyboard hints.
   */
  readonly obscureText?: boolean;
  /** Runs on every change of the text. */
  readonly onChanged?: (text: string) => void;
  /** The text shown; the field follows it when given. */
  readonly value?: string;
  readonly hint?: string;
  readonly name?: string;
};

/**
 * `Record` makes the compiler demand an entry for each keyboard type. These are hints only: a
 * `number` field is still a text input and accepts letters.
 */
const KEYBOARDS: Record<
  KeyboardType,
  { inputMode: HTMLAttributes<HTMLInputElement>['inputMode']; autoCapitalize?: string }
> = {
  text: { inputMode: 'text' },
  name: { inputMode: 'text', autoCapitalize: 'words' },
  number: { inputMode: 'numeric' },
  phone: { inputMode: 'tel' },
  email: { inputMode: 'email', autoCapitalize: 'off' },
};

/** A labelled text field: the label above, the rounded white field under it. */
export function CustomTextField({
  label,
  keyboardType = 'text',
  obscureText = false,
  onChanged,
  value,
  hint,
  name,
}: CustomTextFieldProps) {
  // A generated id ties the label to its input even when several fields share the same label.
  const id = useId();
  const keyboard = KEYBOARDS[keyboardType];
  const onChange = (event: ChangeEvent<HTMLInputElement>) => onChanged?.(event.target.value);
  return (
    <div className="text-field">
      <label className="text-field-label custom-text" htmlFor={id}>
        {label}
      </label>
      <input
        id={id}
        name={name}
        className="text-field-input"
        type={obscureText ? 'password' : keyboardType === 'email' ? 'email' : 'text'}
        inputMode={keyboard.inputMode}
        autoCapitalize={keyboard.autoCapitalize}
        autoComplete="off"
        placeholder={hint}
        value={value}
        onChange={onChange}
      />
    </div>
  );
}
