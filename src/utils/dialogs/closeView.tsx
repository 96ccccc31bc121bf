import { useBuildContext } from '../../ui/navigation/EntryContext';
import type { BuildContext } from '../../ui/navigation/NavigatorState';
import { CustomText } from '../../ui/widgets/CustomText';
import './routeDialogs.css';

function CloseView() {
  const context = useBuildContext();
  const answer = (value: boolean) => context.navigator.remove(context.entryId, value);
  return (
    <div className="route-dialog">
      <CustomText text="¿Quieres detener el GPS?" size={2.2} bold color="#f44336" align="center" />
      <CustomText
        text="Si cierras la aplicación o sales de una ruta en curso, el GPS no podrá registrar tu ubicación y se detendrá."
        size={1.8}
        color="#767676"
        align="center"
      />
      <img
        className="route-dialog-image"
        src="images/Ubicacion.png"
        alt=""
        width={150}
        height={100}
      />
      <div className="route-dialog-buttons">
        <button
          type="button"
          className="route-dialog-button"
          style={{ background: '#e0e0e0', color: '#000000' }}
          onClick={() => answer(false)}
        >
          Aún no
        </button>
        <button
          type="button"
          className="route-dialog-button"
          style={{ background: '#f44336', color: '#ffffff' }}
          onClick={() => answer(true)}
        >
          Si, detener
        </button>
      </div>
    </div>
  );
}

/** Asks before the GPS of a route in progress stops: true, false, or nothing for a tap outside. */
export function closeView(context: BuildContext): Promise<boolean | undefined> {
  return context.navigator.push<boolean>(<CloseView />, {
    kind: 'dialog',
    name: 'closeView',
    barrierDismissible: true,
  });
}
