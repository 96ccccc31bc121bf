/*
 * Lists the moments of the route in the order of STEP_TITLES, marking those the store's state has
 * reached and passing each of them its recorded data.
 */
import { StepperProvider } from '../../../../providers/operario/StepperProvider';
import { useStore } from '../../../../providers/useStore';
import { CustomDepositEvent } from './CustomDepositEvent';
import { STEP_TITLES } from './stepTitles';

/** The six logistic moments of the route, each with what was recorded for it. */
export function SteperDetailRouteState() {
  const state = useStore(StepperProvider, (store) => store.state);
  const moments = useStore(StepperProvider, (store) => store.logisticMomet);
  return (
    <ol className="steper-detail" aria-label="Eventos">
      {STEP_TITLES.map((title, index) => {
        // Steps count from 1, titles and moments from 0. With state 2, steps 1 and 2 are done and
        // get moments[0] and moments[1]; step 3 gets undefined.
        const stepIndex = index + 1;
        const isDone = state >= stepIndex;
        return (
          <CustomDepositEvent
            key={stepIndex}
            title={title}
            stepIndex={stepIndex}
            isDone={isDone}
            moment={isDone ? moments[index] : undefined}
          />
        );
      })}
    </ol>
  );
}
