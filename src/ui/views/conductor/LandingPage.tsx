/*
 * Asks a driver for a plate and opens the route list for it. The typed text lives in the `plate`
 * state. The button runs `onNext`, which either puts a message under the field or builds a
 * controller for the plate, stores the plate and navigates. The drawer opens from an edge swipe
 * for any user, while the header shows its button only to the role 'driver' and a back arrow to
 * everyone else.
 */
import { useState } from 'react';

import { RouteListController } from '../../../controllers/RouteListController';
import { rememberPlate } from '../../../controllers/resume/workMarks';
import type { User } from '../../../models/User';
import { debugLog } from '../../../utils/debugLog';
import { useResponsive } from '../../../utils/Responsive';
import { afterPaint } from '../../navigation/afterPaint';
import { useBuildContext } from '../../navigation/EntryContext';
import { BackArrow } from '../../widgets/BackArrow';
import { CustomButtonForm } from '../../widgets/CustomButtonForm';
import { CustomText } from '../../widgets/CustomText';
import { CustomTextField } from '../../widgets/CustomTextField';
import { showDataDrawerOpe } from '../../widgets/DataDrawerOpe';
import { unfocusOnTap } from '../../widgets/unfocusOnTap';
import { IconButton, MenuIcon } from './DriverIcons';
import { useEdgeSwipe } from './useEdgeSwipe';
import '../stepBar.css';
import './conductor.css';
import { colors } from '../../colors';

export type LandingPageProps = { readonly user: User; readonly plate?: string };

const FADED = 'rgb(0 0 0 / 38%)';

/** The driver types the plate of the vehicle whose routes of today they will drive. */
export function LandingPage({ user, plate: typedBefore = '' }: LandingPageProps) {
  const context = useBuildContext();
  const r = useResponsive();
  // `typedBefore` only seeds the state: once the page is mounted, a new `plate` prop does not
  // replace what is in the field.
  const [plate, setPlate] = useState(typedBefore);
  const [message, setMessage] = useState('');
  const openMenu = () => showDataDrawerOpe(context, user);
  // Holds the handlers that are spread on the page's root element, so a swipe reaches `openMenu`
  // whichever header button is drawn.
  const swipe = useEdgeSwipe(openMenu);

  const onNext = () => {
    // Trimming serves this check alone. An empty field or one of three spaces stops here with the
    // message, while ' ABC 123' passes and keeps its leading space.
    if (plate.trim() === '') {
      setMessage('Por Favor Ingrese la Placa del Vehículo');
      return;
    }
    // The plate goes out exactly as typed: spaces and case are the driver's.
    const controller = new RouteListController(plate);
    // Not awaited, so opening the list does not wait for the plate to be stored.
    void rememberPlate(plate);
    // The request goes along as a function of the screen: this handler does not call
    // `getRealTimeRoutes` itself, because it has no screen to give it. The closure keeps the
    // controller made for this tap, so typing afterwards cannot change which plate is asked for.
    void context.navigator.open('RouteListPage', {
      request: (screen) => controller.getRealTimeRoutes(screen),
    });
    // Not in the way of the tap's answer: with a console attached, the line alone can cost a frame.
    afterPaint(() => debugLog(plate));
  };

  return (
    <div className="landing-page" {...swipe}>
      <header className="step-bar">
        {user.rol === 'driver' ? (
          <IconButton label="Menú" onPressed={openMenu}>
            <MenuIcon color={colors.brandBlue} />
          </IconButton>
        ) : (
          <BackArrow
            label="Volver"
            color="rgb(0 0 0 / 26%)"
            onPressed={() => context.navigator.pop()}
          />
        )}
        <span className="step-marker" aria-hidden="true">
          {'•   •'}
        </span>
      </header>
      {/* A tap beside the controls only takes the keyboard away. */}
      <div className="landing-body" onPointerDown={unfocusOnTap}>
        <CustomText text="¡Soy conductor!" size={2.4} bold color="#000" />
        <CustomText
          text={'Sólo nos falta un dato para conocer el\nrecorrido de tus rutas programadas.'}
          size={1.6}
          color={FADED}
        />
        <div className="landing-form" style={{ maxWidth: r.formWidth }}>
          <CustomTextField
            label="Placa del vehiculo"
            keyboardType="text"
            value={plate}
            onChanged={setPlate}
          />
          <CustomText
            className="landing-message"
            text={message}
            size={1.4}
            color={FADED}
            style={{ minHeight: '1.2em' }}
          />
          <CustomButtonForm title="Siguiente" action={onNext} />
        </div>
        <img className="landing-corner" src="images/esquina.png" alt="" />
      </div>
    </div>
  );
}
