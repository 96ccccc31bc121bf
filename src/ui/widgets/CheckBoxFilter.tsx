import { useId } from 'react';

import { FilterStateRouteProvider } from '../../providers/operario/FilterStateRouteProvider';
import { readStore } from '../../providers/storeRegistry';
import { useStore } from '../../providers/useStore';
import { CustomText } from './CustomText';
import './operario.css';

export type CheckBoxFilterProps = {
  readonly name: string;
  /** True for a route state, false for a process type. */
  readonly isState: boolean;
};

/** One name of the filter sheet; each tick filters the list behind the sheet at once. */
export function CheckBoxFilter({ name, isState }: CheckBoxFilterProps) {
  const id = useId();
  // Whether this one name is ticked: a tick redraws its own box, not all eleven.
  const isTicked = useStore(FilterStateRouteProvider, (store) =>
    (isState ? store.selectedStates : store.selectedProcesses).includes(name),
  );

  const onToggle = () => {
    const store = readStore(FilterStateRouteProvider);
    const old = isState ? store.selectedStates : store.selectedProcesses;
    const next = old.includes(name) ? old.filter((entry) => entry !== name) : [...old, name];
    if (isState) store.selectedStates = next;
    else store.selectedProcesses = next;
  };

  return (
    <div className="check-box-filter">
      <input id={id} type="checkbox" checked={isTicked} onChange={onToggle} />
      <label htmlFor={id}>
        <CustomText text={name} size={1.7} color="#000" />
      </label>
    </div>
  );
}
