/*
 * Mounts a page of the app's widgets and dialogs on the app's own navigator, so that browser tests
 * can drive them without signing in or loading a route. Buttons open covers and dialogs, and
 * callbacks write lines to a log on the page, where a test reads what happened. Whatever cannot be
 * reached by a click, because a cover lies on top or no control exists, is offered through
 * `window.vialmoHarness` and two further probes. Routes are registered first, then the harness
 * page is pushed, and only then is the stack rendered; the window handles appear after the page
 * has mounted.
 */
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

import { useBuildContext } from '../../../src/ui/navigation/EntryContext';
import { navigatorKey } from '../../../src/ui/navigation/navigatorKey';
import { Ruta1 } from '../../../src/models/Ruta1';
import { routeTable } from '../../../src/ui/navigation/routeTable';
import { StackView } from '../../../src/ui/navigation/StackView';
import { CustomButtonForm } from '../../../src/ui/widgets/CustomButtonForm';
import { CustomButtonSteppert } from '../../../src/ui/widgets/CustomButtonSteppert';
import { CustomCard } from '../../../src/ui/widgets/CustomCard';
import { CustomDropdownProceso } from '../../../src/ui/widgets/CustomDropdownProceso';
import { CustomLineTime } from '../../../src/ui/widgets/CustomLineTime';
import { CustomText } from '../../../src/ui/widgets/CustomText';
import { CustomTextField } from '../../../src/ui/widgets/CustomTextField';
import { CustomTextLink } from '../../../src/ui/widgets/CustomTextLink';
import { FullScreenLoader } from '../../../src/ui/widgets/FullScreenLoader';
import { ModuloCard } from '../../../src/ui/widgets/ModuloCard';
import { Dialogs } from '../../../src/utils/dialogs/Dialogs';
import { dialogError } from '../../../src/utils/dialogs/dialogError';
import { ProgressDialog } from '../../../src/utils/dialogs/ProgressDialog';
import { UploadProgress } from '../../../src/utils/dialogs/UploadProgress';
import { useResponsive } from '../../../src/utils/Responsive';
import { installSealedProbe } from './sealedProbe';
import { installUploadProbe } from './uploadProbe';
import '../../../src/ui/theme.css';

type Item = { readonly name: string };
/**
 * Kept outside the component so that each render passes the same objects, and `choice` stays one
 * of them.
 */
const ITEMS: readonly Item[] = [{ name: 'a' }, { name: 'b' }, { name: 'c' }];

/**
 * The same navigator object that the app's code reaches through `navigatorKey`, so dialogs and
 * screens opened either way share one stack.
 */
const navigator = navigatorKey.currentState;
// Comes before any `open` call below, as those name their entry and the names belong to this
// table.
navigator.setRoutes(routeTable);

/** What the tests call while a cover makes the page below untouchable. */
export type HarnessApi = {
  readonly dissmiss: () => void;
  /**
   * Names as they stand at the moment of the call; a test has to ask again after a push or a
   * close.
   */
  readonly entries: () => readonly string[];
  /** The read-only point view given neither a point nor a warehouse. */
  readonly pointPageWithoutData: () => void;
  /** The route screen's dialog for a route already finished, which no control of the app opens. */
  readonly finishedRouteDialog: () => void;
  /** Pushes a plain screen named `name` over whatever is on top. */
  readonly pushScreen: (name: string) => void;
};

declare global {
  interface Window {
    /**
     * Optional because it is set in an effect: a test that calls it straight after loading has to
     * wait until it exists.
     */
    vialmoHarness?: HarnessApi;
  }
}

/** A plain screen pushed over the harness, for `dissmiss` to find on top. */
function OtherScreen() {
  return <CustomText text="Other screen" size={2} />;
}

function HarnessPage() {
  const context = useBuildContext();
  // The measured values are printed as JSON in the `measure` output, where a test can compare them
  // with the size of its viewport.
  const r = useResponsive();
  const [log, setLog] = useState<readonly string[]>([]);
  // Appends through the updater form, because notes also arrive from promises that settle long
  // after the render that created them. Adding to a captured `log` would drop the lines written in
  // between.
  const note = (line: string) => setLog((lines) => [...lines, line]);
  const [choice, setChoice] = useState<Item | null>(null);
  // The field's handler stores the text in upper case and hands it back as the value, so typing
  // 'abc' must read 'ABC' without losing characters.
  const [typed, setTyped] = useState('');

  // Runs after mounting, and again if `context` changes, so that the handles act on the current
  // entry and not on an old one.
  useEffect(() => {
    window.vialmoHarness = {
      // The old handle-less close: whatever entry is topmost.
      dissmiss: () => context.navigator.pop(),
      entries: () => navigator.entries.map((entry) => entry.name),
      // Opened with a route alone, which is how the view comes to have neither point nor
      // warehouse. `void` drops the promise, so the caller does not wait for the screen to close.
      pointPageWithoutData: () =>
        void navigator.open('PointPage', { route: Ruta1.fromJson({ id: 'R1', estado: 4 }) }),
      // State 6 marks the route as finished. The harness's own entry id stands where the route
      // screen's would be.
      finishedRouteDialog: () =>
        void navigator.open('digalogEndRouteOption', {
          route: Ruta1.fromJson({ id: 'R1', estado: 6 }),
          screenEntryId: context.entryId,
        }),
      pushScreen: (name) => void navigator.pushUnlisted(<OtherScreen />, { name }),
    };
    // One `UploadProgress` goes to the probe, which hands it to this callback for the cover and
    // also reports into it. With two separate objects, the reported numbers would never reach the
    // cover on screen.
    installUploadProbe((progress) => ProgressDialog.show(context, progress), new UploadProgress());
    installSealedProbe();
  }, [context]);

  // The line is written once the dialog's promise resolves, so 'dialogError(true) closed' in the
  // log means closed, not merely opened.
  const dialogErrorThen = (isServer: boolean) =>
    void dialogError(context, isServer).then(() => note(`dialogError(${isServer}) closed`));

  return (
    <main style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 8 }}>
      {/* Apart enough that no trigger's hit area reaches over another's. */}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 24 }}>
        <button type="button" onClick={() => Dialogs.alert(context, 'Sin conexión a Internet')}>
          alert
        </button>
        <button type="button" onClick={() => ProgressDialog.show(context)}>
          progress
        </button>
        <button
          type="button"
          onClick={() => {
            // The cover goes up first and the alert second, in one click, so the alert has to land
            // above a cover that is already there. A test could not click for the alert itself
            // once the cover was up.
            ProgressDialog.show(context);
            Dialogs.alert(context, 'sobre la cubierta');
          }}
        >
          progress then alert
        </button>
        <button
          type="button"
          onClick={() => {
            // Does the same as `pushScreen`, with a fixed name, for when the page can still be
            // clicked.
            void navigator.pushUnlisted(<OtherScreen />, { name: 'OtherScreen' });
          }}
        >
          push screen
        </button>
        <button type="button" onClick={() => dialogErrorThen(true)}>
          dialogError server
        </button>
        <button type="button" onClick={() => dialogErrorThen(false)}>
          dialogError network
        </button>
        <button
          type="button"
          onClick={() => navigator.pushUnlisted(<FullScreenLoader />, { name: 'Loader' })}
        >
          loader
        </button>
      </div>
      <output data-testid="measure">
        {JSON.stringify({ width: r.width, height: r.height, isTablet: r.isTablet })}
      </output>
      <div className="form-width" data-testid="form-box" style={{ height: 4 }} />
      <ol data-testid="log">
        {log.map((line, index) => (
          <li key={index}>{line}</li>
        ))}
      </ol>
      <CustomText text={'Ingresa a tu cuenta ñáéíóú'} size={2.5} bold color="#000" />
      <CustomTextLink text="Ver" size={1.8} color="#005c99" action={() => note('link')} />
      <CustomButtonForm title="Siguiente" action={() => note('form')} />
      <div data-testid="steppers">
        <CustomButtonSteppert title="Registrar" backgroundColor="#005c99" widthPercent={85} />
        <CustomButtonSteppert
          title="Aceptar"
          backgroundColor="#005c99"
          widthPercent={40}
          action={() => note('steppert')}
        />
      </div>
      <CustomDropdownProceso
        label="Proceso"
        value={choice}
        items={ITEMS}
        getLabel={(item) => item.name}
        onChanged={(item) => {
          // Storing the item feeds it back as `value`, which is what makes the dropdown show the
          // choice; choosing the second item also logs 'chose b'.
          setChoice(item);
          note(`chose ${item.name}`);
        }}
      />
      <CustomDropdownProceso
        label="Vacio"
        value={null}
        items={[]}
        getLabel={(item: Item) => item.name}
        onChanged={() => note('never')}
      />
      <CustomTextField
        label="Placa del vehiculo"
        hint="Ejemplo ABC123"
        value={typed}
        onChanged={(text) => setTyped(text.toUpperCase())}
      />
      <CustomCard
        picture="images/icon3.png"
        title="Entregas"
        value={12}
        actionText="Hacer seguimiento"
        actionTextColor="#ffffff"
        buttonStyle={{ background: '#2196f3', borderRadius: 15 }}
        action={() => note('card')}
      />
      <div style={{ display: 'flex', gap: 8 }}>
        <ModuloCard
          title="Operario"
          description="Registro de operaciones en bodega"
          picture="images/operario.png"
          action={() => note('operario')}
        />
        <ModuloCard
          title="Conductor"
          description="Conoce el recorrido de las rutas programadas"
          picture="images/conductor.png"
          action={() => note('conductor')}
        />
      </div>
      <div>
        <CustomLineTime color="#005c99" />
        <CustomLineTime color="#fe5000" />
      </div>
    </main>
  );
}

// Pushed before rendering, so the stack already has a screen to draw the first time.
void navigator.pushUnlisted(<HarnessPage />, { name: 'HarnessPage' });
const root = document.getElementById('root');
// `getElementById` may give null, and `createRoot` throws on that.
if (root) createRoot(root).render(<StackView navigator={navigator} />);
