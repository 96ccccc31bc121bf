import type { ReactNode } from 'react';

import type { Point1 } from '../../../models/route/Point1';
import type { PuntosDeRuta } from '../../../models/route/PuntosDeRuta';
import type { Ruta1 } from '../../../models/Ruta1';
import type { BuildContext } from '../../navigation/NavigatorState';

/**
 * Screens the driver's lists lead to that live elsewhere in the app. A link whose screen is not
 * registered does nothing when tapped.
 */
export const linkedScreens: {
  /** The delivery screen of a point not yet delivered or cancelled. */
  PointTrackingPage?: (route: Ruta1, point: PuntosDeRuta) => ReactNode;
  /** The evidence review of a delivered or cancelled point. */
  PointManagementPage?: (route: Ruta1, point: PuntosDeRuta) => ReactNode;
  /** The route map, given the detail request already under way. */
  NewMap?: (route: Ruta1, detailRequest: (context: BuildContext) => Promise<Point1>) => ReactNode;
} = {};
