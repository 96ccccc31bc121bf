import { useEffect, useState } from 'react';

import { SessionController } from '../../controllers/SessionController';
import { useResponsive } from '../../utils/Responsive';
import { useBuildContext } from '../navigation/EntryContext';
import { navigatorKey } from '../navigation/navigatorKey';
import { takeFirstTap } from '../prerender/firstTap';
import { CustomButtonForm } from './CustomButtonForm';
import { CustomText } from './CustomText';
import { useTap } from './useTap';

/** The sign-in form: title, subtitle and the button that starts Microsoft's sign-in. */
export function LoginForm() {
  const context = useBuildContext();
  const r = useResponsive();
  // One sign-in per form, made from the configuration when the form appears.
  const [session] = useState(() => new SessionController(context, navigatorKey));
  const tap = useTap();

  useEffect(() => {
    // A tap on the button's picture, before this form was drawn, signs in now; not while a
    // sign-in that came back goes on.
    const wasTapped = takeFirstTap();
    void session.resumeSignIn().then((isResuming) => {
      if (wasTapped && !isResuming) tap(() => session.signIn());
    });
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
        <CustomButtonForm title="Iniciar sesión" action={() => session.signIn()} />
      </div>
    </div>
  );
}
