/*
 * Lets a signed-in user pick a module and carries the same `user` on to the screen that opens. The
 * operator's path first asks `DepositController` for the deposits, handing it the
 * `DepositProvider` store, and moves on only if that succeeds; the driver's path opens its screen
 * at once. The menu drawer has two triggers, the header button and the edge swipe, and both run
 * the same function.
 */
import { DepositController } from '../../controllers/DepositController';
import type { User } from '../../models/User';
import { DepositProvider } from '../../providers/operario/DepositProvider';
import { useStore } from '../../providers/useStore';
import { debugLog } from '../../utils/debugLog';
import { useResponsive } from '../../utils/Responsive';
import { useBuildContext } from '../navigation/EntryContext';
import { CustomText } from '../widgets/CustomText';
import { showDataDrawerOpe } from '../widgets/DataDrawerOpe';
import { ModuloCard } from '../widgets/ModuloCard';
import { unfocusOnTap } from '../widgets/unfocusOnTap';
import { IconButton, MenuIcon } from './conductor/DriverIcons';
import { useEdgeSwipe } from './conductor/useEdgeSwipe';
import './LoginModuloPage.css';
import './stepBar.css';
import { failureText } from '../../utils/failureText';
import { colors } from '../colors';

/** The choice between the operator's and the driver's module. */
export function LoginModuloPage({ user }: { readonly user: User }) {
  const context = useBuildContext();
  // This is the store that `openOperario` hands to `getDeposit`.
  const deposits = useStore(DepositProvider);
  const r = useResponsive();

  const openMenu = () => showDataDrawerOpe(context, user);
  // The swipe's props are spread on the page's root element, so the gesture is followed over the
  // whole page and not just over the header.
  const swipe = useEdgeSwipe(openMenu);

  // The order matters: load, then check that this screen is still there, then open. Opening before
  // the load ended would show the next screen before its request had been answered.
  const openOperario = async () => {
    try {
      await new DepositController().getDeposit(deposits);
    } catch (error) {
      debugLog(failureText(error));
      // A failed load ends here: the user stays on the choice of module and can tap the card
      // again, as nothing in the stack has changed.
      return;
    }
    // The operator may have gone back while the deposits were on their way.
    if (!context.mounted) return;
    // `void` drops the promise that `open` returns, so this handler ends once the screen is opened
    // and does not wait for what comes of it.
    void context.navigator.open('SelectDepositVew', { user });
  };

  // Nothing is awaited before opening, so no `mounted` check is needed, unlike in `openOperario`.
  const openConductor = () => {
    void context.navigator.open('LandingPage', { user });
  };

  return (
    <div className="modulo-page" onPointerDown={unfocusOnTap} {...swipe}>
      <header className="step-bar">
        <IconButton label="Menú" onPressed={openMenu}>
          <MenuIcon color={colors.brandBlue} />
        </IconButton>
        <span className="modulo-page-steps" aria-hidden="true">
          <span className="modulo-page-step is-current">•</span>
          {'   '}
          <span className="modulo-page-step">•</span>
        </span>
      </header>
      <div className="modulo-page-body">
        <CustomText text="¡Bienvenido!" size={2.4} bold color="#000000" align="left" />
        <CustomText
          text={'Es un gusto recibirte, desde aqui podras\n acceder a nuestro módulos.'}
          size={1.6}
          color="rgb(0 0 0 / 38%)"
          align="left"
        />
        <div className="modulo-page-cards" style={{ maxWidth: r.formWidth }}>
          <ModuloCard
            title="Operario"
            description="Registro de operaciones en bodega"
            picture="images/operario.png"
            action={openOperario}
          />
          <ModuloCard
            title="Conductor"
            description="Conoce el recorrido de las rutas programadas"
            picture="images/conductor.png"
            action={openConductor}
          />
        </div>
      </div>
      <img className="modulo-page-corner" src="images/esquina.png" alt="" />
    </div>
  );
}
