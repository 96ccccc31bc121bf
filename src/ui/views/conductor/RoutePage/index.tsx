/*
 * Shows one route to its driver, with progress, links to deliveries and map, and the button that
 * starts or finishes it. Figures come from the newest detail in PointsProvider, then from the
 * route list or the route passed in, so the screen can be drawn even when the detail request
 * fails. While the route is under way, each draw also tells the streaming object, which keeps
 * positions flowing. Starting a route updates the list store first, then redraws and starts the
 * position timer.
 */
import { useEffect, useState } from 'react';

import { RouteController } from '../../../../controllers/RouteController';
import { sendOutboxNow } from '../../../../outbox/appOutbox';
import { RoutePointController } from '../../../../controllers/RoutePointController';
import { forgetOpenRoute, rememberOpenRoute } from '../../../../controllers/resume/workMarks';
import type { Point1 } from '../../../../models/route/Point1';
import type { Ruta1 } from '../../../../models/Ruta1';
import { PointsProvider } from '../../../../providers/PointsProvider';
import { RouteListProvider } from '../../../../providers/RouteListProvider';
import { readStore } from '../../../../providers/storeRegistry';
import { useStore } from '../../../../providers/useStore';
import { closeView } from '../../../../utils/dialogs/closeView';
import { useBuildContext } from '../../../navigation/EntryContext';
import type { BuildContext } from '../../../navigation/NavigatorState';
import { BackArrow } from '../../../widgets/BackArrow';
import { CustomCard } from '../../../widgets/CustomCard';
import { CustomText } from '../../../widgets/CustomText';
import { showDataDrawer } from '../../../widgets/DataDrawer';
import { FullScreenLoader } from '../../../widgets/FullScreenLoader';
import { showPoints, showPointsTracking } from '../../../widgets/showPoints';
import { PendingCountLine } from '../../../widgets/PendingCountLine';
import { IconButton, MenuIcon } from '../DriverIcons';
import { opcionesFinalizar } from './opcionesFinalizar';
import { PositionLinkLine } from './PositionLinkLine';
import { startOption } from './startOption';
import { useRouteStreaming } from './useRouteStreaming';
import './RoutePage.css';
import { colors } from '../../../colors';
import { RouteState } from '../../../../../shared/stateCodes';
import { useTap } from '../../../widgets/useTap';
import { OfflineDataLine } from '../../../widgets/OfflineDataLine';

const BRAND_BLUE = colors.brandBlue;
const BLUE = colors.blue500;
const GREY = colors.grey;
const GREEN = colors.green500;
const RED = colors.red500;
// Shades for small texts whose colour is given only as a word: these read on white.
const READABLE_BLUE = '#1976d2';
const READABLE_GREEN = '#2e7d32';
const READABLE_RED = '#d32f2f';

type DetailRequest = Promise<Point1> | ((context: BuildContext) => Promise<Point1>);

export type RoutePageProps = {
  readonly route: Ruta1;
  /** The route's position in the route list when the list was drawn. */
  readonly index: number;
  /** The detail request under way, or how to start it with this screen's context. */
  readonly detailRequest: DetailRequest;
};

/** The store's copy of the route: the one at `index`, found again by id when it has one. */
function currentRouteOf(routes: readonly Ruta1[], index: number, given: Ruta1): Ruta1 {
  const atIndex = routes[index];
  // With no route at that position, or one without an id, the list cannot be matched by id and the
  // given route stands.
  if (!atIndex || atIndex.id === '') return given;
  // The position is not trusted to still hold this route: if the list was reordered, the id finds
  // it, and if it is gone, the given route is used.
  return routes.find((r) => r.id === given.id) ?? given;
}

/** Fill of a bar as a fraction in 0..1 (an empty route shows empty bars). */
function fraction(part: number, total: number): number {
  // Guards the division by zero; the line below keeps odd counts inside the bar. With 3 delivered
  // and 1 cancelled of 8, the two bars get 0.5 and 0.375; 9 of 8 gives 1.
  if (total <= 0) return 0;
  return Math.min(1, Math.max(0, part / total));
}

function ProgressBar({ fill, color, label }: { fill: number; color: string; label: string }) {
  // The drawn width begins at 0 and takes the real value in an animation frame, so the bar changes
  // width after mounting. Assistive technology reads the real fill at once through aria-valuenow,
  // for instance 38 for 0.375.
  const [shown, setShown] = useState(0);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(fill));
    // Drops a frame still waiting when the fill changes again or the bar goes away, so an outdated
    // width is not set.
    return () => cancelAnimationFrame(frame);
  }, [fill]);
  return (
    <div
      className="route-page-progress-bar"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fill * 100)}
      style={{ width: `${shown * 100}%`, background: color }}
    />
  );
}

/** The driver's screen for one route of today: progress, cards, and start or finish. */
export function RoutePage({ route, index, detailRequest }: RoutePageProps) {
  const context = useBuildContext();
  const tap = useTap();
  // Kept in state so that one controller serves the screen across its redraws.
  const [routeController] = useState(() => new RouteController(route));
  // Fetches the detail afresh for the map opened from its card.
  const [pointController] = useState(() => new RoutePointController(route));
  // The initializer keeps one request for the life of the screen: a redraw neither starts another
  // fetch nor switches to a new detailRequest. The function form is called with this screen's
  // context.
  const [request] = useState(() =>
    typeof detailRequest === 'function' ? detailRequest(context) : detailRequest,
  );
  const [isRequestDone, setRequestDone] = useState(false);
  const streaming = useRouteStreaming(route);
  // Deliveries kept on the phone go as soon as the route is open again.
  useEffect(() => void sendOutboxNow(), []);

  // Where the driver is, so that a reload can lead back here; leaving the screen forgets it.
  useEffect(() => {
    void rememberOpenRoute(route.id);
    return () => void forgetOpenRoute(route.id);
  }, [route.id]);

  useEffect(() => {
    let isShown = true;
    const settle = () => {
      if (isShown) setRequestDone(true);
    };
    // Success and failure both end the loader. The detail is not taken from the promise but read
    // from the store below, and after a failure the figures of the route itself are shown.
    request.then(settle, settle);
    return () => {
      // An answer that comes after the screen has closed must not set state any more.
      isShown = false;
    };
  }, [request]);

  const routes = useStore(RouteListProvider, (s) => s.routes);
  const stored = useStore(PointsProvider, (s) => s.route);
  // A detail left in the store by another route must not stand for this one.
  const detail = stored && (stored.id === route.id || stored.id === '') ? stored : undefined;
  // Read from the list store on each draw, so total, distance and time follow changes made there.
  const current = currentRouteOf(routes, index, route);

  // ?? falls back only on null or undefined, so a detail that says 0 delivered is shown as 0 and
  // not replaced by the older count of the route.
  const delivered = detail?.completados ?? route.completados;
  const cancelled = detail?.cancelados ?? route.cancelados;
  // The detail wins over the list row, and a route without any state is treated as scheduled. This
  // one value picks the cards, the button picture, the caption and what a tap does.
  const state = detail?.estado ?? current.estado ?? RouteState.scheduled;
  const total = current.puntos_de_ruta;

  // Waits for the request too, because until then the body is not drawn and the loader stands in
  // its place.
  const isStreamingDraw = isRequestDone && state === RouteState.underWay;
  // Has no dependency list on purpose: it runs after each render, as drawnInProgress() expects to
  // be told of each draw.
  useEffect(() => {
    if (isStreamingDraw) streaming.drawnInProgress();
  });

  const [, setTick] = useState(0);
  // Changes a counter that nobody reads, just to make React render again; the updater form keeps
  // quick calls in a row from being lost.
  const redraw = () => setTick((n) => n + 1);

  const goBack = async () => {
    if (route.estado === RouteState.underWay) {
      const answer = await closeView(context);
      // Anything but an explicit true, such as a dialog closed without an answer, keeps the driver
      // on the screen.
      if (answer !== true) return;
    }
    // Removes this screen by its own entry id instead of popping whatever is on top after the
    // wait.
    context.navigator.remove(context.entryId);
  };

  // Handed to startOption as its callback. The store changes come before the redraw, so that the
  // next render reads the new state from the list.
  const onStarted = () => {
    const store = readStore(RouteListProvider);
    // A copy carries the new state; the route object received as a prop is passed on unchanged by
    // this code.
    store.updateRoute(route.copyWith(RouteState.underWay));
    store.updateRouteStatus(route.id, RouteState.underWay);
    redraw();
    streaming.startTimer();
  };

  const onButton = () => {
    // Every state besides scheduled, a finished one included, goes to opcionesFinalizar together
    // with the counts now on screen.
    if (state === RouteState.scheduled) void startOption(context, routeController, onStarted);
    else void opcionesFinalizar(context, current, delivered, cancelled, routeController, redraw);
  };

  const openPoints = () => {
    // Before the start the driver gets the plain list of points; from then on, the list for
    // tracking deliveries.
    if (state === RouteState.scheduled) showPoints(context, route);
    else showPointsTracking(context, route);
  };
  const openMap = () => {
    void context.navigator.open('NewMap', {
      route,
      // The map calls this with its own context, so the fetch belongs to the map screen and not to
      // this one.
      detailRequest: (screen) => pointController.getPointsDetails(screen),
    });
  };
  const openMenu = () => showDataDrawer(context, route);

  // Also forms the spoken label of the button: a scheduled route reads "Pulse aquí para iniciar el
  // recorrido". States other than scheduled and under way share the text "Ha terminado", but only
  // the finished one is green.
  const secondCaption =
    state === RouteState.scheduled
      ? { text: 'para iniciar', color: READABLE_RED }
      : state === RouteState.underWay
        ? { text: 'para terminar', color: GREY }
        : { text: 'Ha terminado', color: state === RouteState.finished ? READABLE_GREEN : GREY };

  // Header and notices stand outside the loader, so the driver can go back or open the menu while
  // the detail is still loading.
  return (
    <div className="route-page">
      <header className="route-page-bar">
        <BackArrow label="Atrás" color="#000000" onPressed={() => void goBack()} />
        <div className="route-page-title">
          <CustomText text="Ruta del día" size={2.1} bold color="#000000" />
          <CustomText text={route.fecha} size={1.5} color={GREY} />
        </div>
        <IconButton label="Menú" onPressed={openMenu}>
          <MenuIcon color={BRAND_BLUE} />
        </IconButton>
      </header>
      <PositionLinkLine link={streaming.link} />
      <OfflineDataLine reads={[['detail', route.id]]} />
      {!isRequestDone ? (
        <div className="route-page-loader">
          <FullScreenLoader />
        </div>
      ) : (
        <main className="route-page-body">
          <PendingCountLine kind="delivery" routeId={route.id} />
          <div className="route-page-plate">
            <img src="images/icon_car.png" alt="" width={25} height={25} />
            <CustomText text={route.placa_del_vehiculo} size={3} bold color={BRAND_BLUE} />
          </div>
          <div className="route-page-row">
            <CustomText text="Progreso del día" size={1.8} color="#000000" />
            <CustomText
              text={`${delivered + cancelled} / ${total}`}
              size={1.8}
              color={GREY}
              className="route-page-count"
            />
          </div>
          <div className="route-page-progress">
            <ProgressBar
              fill={fraction(delivered + cancelled, total)}
              color="#ff5252"
              label="Trabajados"
            />
            <ProgressBar fill={fraction(delivered, total)} color="#69f0ae" label="Entregados" />
          </div>
          <div className="route-page-counters">
            <span className="route-page-counter">
              <CustomText text={String(delivered)} size={1.8} bold color={GREEN} />
              <CustomText text="  Entregados" size={1.8} color={GREY} />
            </span>
            <span className="route-page-counter">
              <CustomText text={String(cancelled)} size={1.8} bold color={RED} />
              <CustomText text="  Cancelados" size={1.8} color={GREY} />
            </span>
          </div>
          <div className="route-page-cards">
            {state === RouteState.scheduled ? (
              <CustomCard
                picture="images/icon3.png"
                title="Entregas"
                value={total}
                action={openPoints}
                actionText="Ver entregas"
                actionTextColor={READABLE_BLUE}
              />
            ) : (
              <CustomCard
                picture="images/icon3.png"
                title="Entregas"
                value={total}
                action={openPoints}
                actionText="Hacer seguimiento"
                actionTextColor="#ffffff"
                buttonStyle={{ background: BLUE, borderRadius: 15 }}
              />
            )}
            <CustomCard
              picture="images/icon1.png"
              title="Distancia"
              value={current.distancia}
              action={openMap}
              actionText="Ver mapa"
              actionTextColor={BRAND_BLUE}
            />
            <CustomCard
              picture="images/icon_time.png"
              title="Tiempo"
              value={current.tiempo}
              action={() => undefined}
              actionText=""
            />
          </div>
          <div className="route-page-start">
            <button
              type="button"
              className="route-page-start-button"
              aria-label={`Pulse aquí ${secondCaption.text} el recorrido`}
              onClick={() => tap(onButton)}
            >
              <img
                src={
                  state === RouteState.underWay
                    ? 'images/btn_finalizar.png'
                    : 'images/icon_start_route_circle.png'
                }
                alt=""
              />
            </button>
            <CustomText text="Pulse aquí" size={1.8} bold color={READABLE_BLUE} />
            <CustomText text={secondCaption.text} size={1.8} color={secondCaption.color} />
            <CustomText text="el recorrido" size={1.8} color={GREY} />
          </div>
        </main>
      )}
    </div>
  );
}
