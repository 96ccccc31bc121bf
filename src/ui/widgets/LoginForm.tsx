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
 * their own, asked for once the form is in the page (or at a tap before that): the first screen
 * is drawn without waiting for them, and without the work of asking for them.
 */
function sessionOnDemand(context: BuildContext): () => Promise<SessionController> {
  let session: Promise<SessionController> | null = null;
  return () => {
    // The build's picture of the screen never signs in.
    if (import.meta.env.SSR) return new Promise(() => undefined);
    session ??= import('../../controllers/SessionController').then(
      ({ SessionController }) => new SessionController(context, navigatorKey),
    );
    return session;
  };
}

/** The sign-in form: title, subtitle and the button that starts Microsoft's sign-in. */
export function LoginForm() {
  const context = useBuildContext();
  const r = useResponsive();
  // One sign-in per form, made from the configuration once the form is in the page.
  const [session] = useState(() => sessionOnDemand(context));
  const tap = useTap();

  useEffect(() => {
    // A tap on the button's picture, before this form was drawn, signs in now; not while a
    // sign-in that came back goes on.
    const wasTapped = takeFirstTap();
    session()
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
          action={() => session().then((form) => form.signIn())}
        />
      </div>
    </div>
  );
}
