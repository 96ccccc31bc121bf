import type { MomentRecord } from '../../../../providers/operario/StepperProvider';
import type { BuildContext } from '../../../navigation/NavigatorState';

/**
 * Where the stepper's picture links lead. Each opens a picture screen by its name in the route
 * table; until a screen is part of the app its link does nothing when tapped.
 */
export const pictureLinks = {
  /**
   * "Ver" on a recorded step: downloads the step's pictures (by the moment's id for a national
   * route, by the process id and step for an external one) and opens `ImageStateView`.
   */
  viewStepPictures(
    _context: BuildContext,
    _moment: MomentRecord,
    _stepIndex: number,
  ): void | Promise<void> {},

  /** "Agregar imagen" on the latest step: the sheet `ImageOptions` for the moment or process id. */
  addStepPictures(_context: BuildContext, _id: string): void | Promise<void> {},

  /** The picture button of the form and the camera of the exit sheet: `OpcionImageView`. */
  choosePictures(_context: BuildContext, _title: string, _id: string): void | Promise<void> {},

  /** "Ver Fotografias" of the form: the chosen pictures, `GetImageForm`, in a sheet. */
  reviewChosenPictures(_context: BuildContext): void | Promise<void> {},
};
