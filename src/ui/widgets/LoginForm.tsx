import { useEffect, useState } from 'react';

import { AuthMicrosoft } from '../../services/AuthMicrosoft';
import { useResponsive } from '../../utils/Responsive';
import { useBuildContext } from '../navigation/EntryContext';
import { navigatorKey } from '../navigation/navigatorKey';
import { CustomButtonForm } from './CustomButtonForm';
import { CustomText } from './CustomText';

/** The sign-in form: title, subtitle and the button that starts Microsoft's sign-in. */
export function LoginForm() {
  const context = useBuildContext();
  const r = useResponsive();
  // One sign-in per form, made from the configuration when the form appears.
  const [auth] = useState(() => AuthMicrosoft.fromSettings(context, navigatorKey));

  useEffect(() => {
    void auth.resumeSignIn();
  }, [auth]);

  return (
    <div className="login-form" style={{ maxWidth: r.formWidth }}>
      <CustomText text="Ingresa a tu cuenta" size={2.5} bold color="#000000" />
      <CustomText
        text="Inicia sesión para comenzar tu jornada con total control y eficiencia"
        size={1.8}
        color="rgb(0 0 0 / 38%)"
      />
      <div className="login-form-button">
        <CustomButtonForm title="Iniciar sesión" action={() => void auth.loginWithMicrosoft()} />
      </div>
    </div>
  );
}
