import type { BuildContext } from '../../../navigation/NavigatorState';
import { FormStapperView } from './FormStapperView';

/** The registration of the step chosen on the stepper; completes when the form closes. */
export async function openFormStapperView(
  context: BuildContext,
  title: string,
  stepIndex: number,
): Promise<void> {
  await context.navigator.push(<FormStapperView title={title} stepIndex={stepIndex} />, {
    name: 'FormStapperView',
  });
}
