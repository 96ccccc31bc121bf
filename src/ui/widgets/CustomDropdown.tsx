/*
 * Draws the deposit picker: a text field, an arrow and a list fed by the deposit store. The
 * field's text belongs to the owning screen, the deposits and the selection to the store, and only
 * the open state lives here. Typing passes the text to both the owner and the store; choosing a
 * row writes the name to the owner and the deposit to the store, then closes the list.
 */
import { useId, useState, type FocusEvent } from 'react';

import type { DepositModel } from '../../models/DepositModel';
import { DepositProvider } from '../../providers/operario/DepositProvider';
import { readStore } from '../../providers/storeRegistry';
import { useStore } from '../../providers/useStore';
import { CustomText } from './CustomText';
import './operario.css';
import { colors } from '../colors';

/** The text shown in the picker's field, held by the screen that owns it. */
export type DropdownTextHolder = {
  readonly text: string;
  readonly setText: (text: string) => void;
};

export type CustomDropdownProps = {
  /** Whether the list starts open. */
  readonly visible: boolean;
  /**
   * The field shows this text as it is, so `setText` must lead to a redraw with the new `text`, or
   * typing and choosing leave no trace in the field.
   */
  readonly controller: DropdownTextHolder;
  readonly errorText?: string | null;
};

/**
 * The check narrows the type: the active element may be null or something other than an HTML
 * element, and those are skipped.
 */
function blurActive(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The deposit picker: a field that never keeps the focus and opens the list of deposits. */
export function CustomDropdown({ visible, controller, errorText }: CustomDropdownProps) {
  const deposits = useStore(DepositProvider, (store) => store.data);
  // `visible` counts on the first render only; changing it later neither opens nor closes the
  // list.
  const [isOpen, setOpen] = useState(visible);
  const fieldId = useId();

  const onFocus = (event: FocusEvent<HTMLInputElement>) => {
    // Giving the focus straight back means the next tap focuses the field anew; the click handler
    // opens the list as well.
    event.target.blur();
    setOpen(true);
  };

  const onChoose = (deposit: DepositModel) => {
    // The tapped row can hold the focus, and it is about to disappear with the list.
    blurActive();
    const store = readStore(DepositProvider);
    // A deposit without a name leaves the field empty but is still stored as the selection.
    controller.setText(deposit.nombre_bodega ?? '');
    store.selectDeposit = deposit;
    store.isValid = false;
    setOpen(false);
  };

  return (
    <div className="deposit-dropdown">
      <label htmlFor={fieldId}>
        <CustomText text="Depósito" size={1.7} color={colors.greyDim} />
      </label>
      <div className={`deposit-dropdown-field${errorText ? ' has-error' : ''}`}>
        <input
          id={fieldId}
          className="deposit-dropdown-input"
          inputMode="none"
          autoComplete="off"
          value={controller.text}
          aria-invalid={Boolean(errorText)}
          onFocus={onFocus}
          onClick={() => setOpen(true)}
          onChange={(event) => {
            // The owner's text is updated first so the field keeps up with typing; the store then
            // gets the same string.
            controller.setText(event.target.value);
            readStore(DepositProvider).dataDeposito(event.target.value);
          }}
        />
        <button
          type="button"
          className="deposit-dropdown-arrow"
          aria-label="Abrir lista de depósitos"
          aria-expanded={isOpen}
          onClick={() => setOpen(true)}
        >
          {/* Down while the list is closed, as drop-downs everywhere show it; up while open. */}
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d={isOpen ? 'M7 14l5-5 5 5z' : 'M7 10l5 5 5-5z'} />
          </svg>
        </button>
      </div>
      {errorText ? <p className="deposit-dropdown-error">{errorText}</p> : null}
      {isOpen ? (
        <ul className="deposit-dropdown-panel" aria-label="Depósitos">
          {deposits.map((deposit, index) => (
            <li key={deposit.id ?? `#${index}`}>
              <button
                type="button"
                className="deposit-dropdown-row"
                onClick={() => onChoose(deposit)}
              >
                <CustomText
                  text={deposit.nombre_bodega ?? ''}
                  size={1.7}
                  color="#000"
                  maxLines={2}
                />
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}
