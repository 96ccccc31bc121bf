import type { BuildContext } from '../../../navigation/NavigatorState';

/** The registration of the step chosen on the stepper; completes when the form closes. */
export async function openFormStapperView(
  context: BuildContext,
  title: string,
  stepIndex: number,
): Promise<void> {
  await context.navigator.open('FormStapperView', { title, stepIndex });
}
