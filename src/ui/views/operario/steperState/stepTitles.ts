/*
 * Re-exports the step titles and adds the exit's step and title.
 */
import { YardStep } from '../../../../../shared/stateCodes';
import { STEP_TITLES } from '../../../../models/stepTitles';

export { STEP_TITLES };

export const EXIT_STEP = YardStep.departure;
/**
 * Steps count from 1, the titles from index 0.
 */
export const EXIT_TITLE = STEP_TITLES[EXIT_STEP - 1];
