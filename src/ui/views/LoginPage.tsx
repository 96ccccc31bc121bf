/*
 * Draws the sign-in form with the logo above it and a welcome picture and the privacy link below.
 * The screen holds no state of its own: signing in is left to `LoginForm`. The build also renders
 * this component to static HTML for the first paint, so whatever is added here has to render
 * without a browser page and without relying on effects, which do not run there.
 */
import { openInAppBrowser } from '../../platform/inAppBrowser';
import { value } from '../../utils/config/env';
import { debugLog } from '../../utils/debugLog';
import { CustomText } from '../widgets/CustomText';
import { LoginForm } from '../widgets/LoginForm';
import { unfocusOnTap } from '../widgets/unfocusOnTap';
import './LoginPage.css';
import { failureText } from '../../utils/failureText';

/** Opens the maker's privacy policy beside the app; a failure shows nothing. */
function openPrivacyPolicy(): void {
  const base = value('PRIVACY_BASE_URL');
  // Without a configured base there is no page to open, so the tap leaves just a line in the debug
  // log.
  if (base === undefined) {
    debugLog('Política de privacidad: no hay dirección');
    return;
  }
  // One reporter serves both ways of failing below, so a rejected promise and a thrown error leave
  // the same kind of log line.
  const report = (error: unknown) => debugLog(`Política de privacidad: ${failureText(error)}`);
  // The `try` catches what is thrown before a promise exists; `.catch` takes a later rejection.
  // Either one alone would let the other kind of failure escape the click handler.
  try {
    // Slashes at the end of the base are cut before the path is added, so a base ending in none,
    // one or two of them gives the same address with a single slash before `privacy-policy`.
    openInAppBrowser(`${base.replace(/\/+$/, '')}/privacy-policy`).catch(report);
  } catch (error) {
    report(error);
  }
}

/** The sign-in screen, the first screen of the app. */
export function LoginPage() {
  return (
    <main className="login-page" onPointerDown={unfocusOnTap}>
      <img
        className="login-page-logo"
        src="images/Logo_horizontal_principal.png"
        alt="Vialmo"
        width={220}
        height={90}
      />
      <LoginForm />
      <div className="login-page-welcome">
        <img className="login-page-welcome-picture" src="images/img_Bienvenido.png" alt="" />
        <div className="login-page-welcome-over">
          <CustomText
            text={'¿No tienes acceso?, solicita tus credenciales\n a la persona encargada'}
            size={1.4}
            color="rgb(255 255 255 / 70%)"
            align="center"
          />
          <button type="button" className="login-page-privacy" onClick={openPrivacyPolicy}>
            Conoce las políticas de privacidad
          </button>
        </div>
      </div>
    </main>
  );
}
