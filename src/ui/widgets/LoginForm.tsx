import { useEffect, useState } from 'react';

import type { SessionController } from '../../controllers/SessionController';
import { debugLog } from '../../utils/debugLog';
import { failureText } from '../../utils/failureText';
import { useResponsive } from '../../utils/Responsive';
import type { BuildContext } from '../navigation/NavigatorState';
import { useBuildContext } from '../navigation/EntryContext';
import { navigatorKey } from '../navigation/navigatorKey';
import { takeFirstTap } from '../prerender/firstTap';
import { CustomButtonForm } from './CustomButtonForm';
import { CustomText } from './CustomText';
import { useTap } from './useTap';

/**
 * The sign-in and all it leads to (the exchange, the first screens' records) come in a chunk of
 * their own, fetched as the form appears: the first screen draws without waiting for them.
 */
function makeSession(context: BuildContext): Promise<SessionController> {
  // The build's picture of the screen never signs in.
  if (import.meta.env.SSR) return new Promise(() => undefined);
  return import('../../controllers/SessionController').then(
    ({ SessionController }) => new SessionController(context, navigatorKey),
  );
}

/** The sign-in form: title, subtitle and the button that starts Microsoft's sign-in. */
export function LoginForm() {
  const context = useBuildContext();
  const r = useResponsive();
  // One sign-in per form, made from the configuration when the form appears.
  const [session] = useState(() => makeSession(context));
  const tap = useTap();

  useEffect(() => {
    // A tap on the button's picture, before this form was drawn, signs in now; not while a
    // sign-in that came back goes on.
    const wasTapped = takeFirstTap();
    session
      .then((form) =>
        form.resumeSignIn().then((isResuming) => {
          if (wasTapped && !isResuming) tap(() => form.signIn());
        }),
      )
      .catch((error: unknown) => debugLog(`Error: ${failureText(error)}`));
  }, [session, tap]);

  return (
    <div className="login-form" style={{ maxWidth: r.formWidth }}>
      <CustomText text="Ingresa a tu cuenta" size={2.5} bold color="#000000" />
      <CustomText
        text="Inicia sesión para comenzar tu jornada con total control y eficiencia"
        size={1.8}
        color="rgb(0 0 0 / 38%)"
      />
      <div className="login-form-button">
        <CustomButtonForm
          title="Iniciar sesión"
          action={() => session.then((form) => form.signIn())}
        />
      </div>
    </div>
  );
}
