/*
 * Sends the vehicle's position to the back office while a route is under way and takes in route
 * updates pushed from there. A repeating timer refreshes the location subscription, which stores
 * the newest coordinates, and then sends them over the position channel, reopening that channel if
 * it has dropped. Updates arrive on a second channel and go into PointsProvider, followed by a
 * redraw. Nothing starts before initialize(), and after close() the isClosed flag stops work that
 * was still waiting.
 */
import {
  POSITION_PATH,
  ROUTE_UPDATES_PATH,
  ReconnectingChannel,
  TextChannel,
  channelUrl,
} from '../../../../controllers/RouteChannels';
import { positionFrame } from '../../../../controllers/positionFrame';
import type { Ruta1 } from '../../../../models/Ruta1';
import { asObject } from '../../../../models/json/fields';
import { Point1 } from '../../../../models/route/Point1';
import type { BackgroundLocationService } from '../../../../platform/backgroundService';
import { guardLeaving } from '../../../../platform/leaveGuard';
import type { LocationService, PositionSubscription } from '../../../../platform/location';
import { PointsProvider } from '../../../../providers/PointsProvider';
import { readStore } from '../../../../providers/storeRegistry';
import { UserDataPrefs } from '../../../../utils/UserDataPrefs';
import { value } from '../../../../utils/config/env';
import { debugLog } from '../../../../utils/debugLog';
import { formatDouble } from '../../../../utils/json/formatDouble';
import { readJson } from '../../../../utils/json/readJson';
import { failureText } from '../../../../utils/failureText';
import { RouteState } from '../../../../../shared/stateCodes';

const TICK_MS = 15_000;
const NO_WEBSOCKET_URL = 'no hay url websocket';

type Platform = {
  readonly location: LocationService;
  readonly background: BackgroundLocationService;
};

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Local date and time as 2024-03-05 14:07:09.123456 (the platform gives milliseconds). */
function logTimestamp(now = new Date()): string {
  // getMonth() counts from 0, so March gives 2 and is written as 03.
  const date = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  const time = `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
  // Milliseconds are padded to three digits and three zeros fill up the microseconds: 9 ms becomes
  // .009000.
  return `${date} ${time}.${pad(now.getMilliseconds(), 3)}000`;
}

/**
 * The streaming half of the route screen: the position timer, the location subscription and
 * the two channels. It lives exactly as long as the screen; `close()` stops all of it.
 */
export class RouteStreaming {
  private readonly route: Ruta1;
  private readonly platform: Platform;
  private readonly redraw: () => void;

  private webSocketBaseUrl = '';
  private routeChannel: ReconnectingChannel | null = null;
  private routeChannelOpen = false;
  private gpsChannel: TextChannel | null = null;
  private gpsChannelOpen = false;
  private gpsTimer: ReturnType<typeof setInterval> | null = null;
  private positionSubscription: PositionSubscription | null = null;
  /**
   * 0 means that no position has come in yet; tick() sends nothing while either coordinate is 0.
   */
  private latitude = 0;
  private longitude = 0;
  private messageCount = 0;
  private checkingGps = false;
  private sendingGps = false;
  private isClosed = false;
  private releaseLeaveGuard: (() => void) | null = null;
  /**
   * Stays true once the position channel has been asked for. Before that, a missing channel is no
   * reason to warn the driver, so isPositionLinkDown stays false.
   */
  private isStreamingPositions = false;
  private isChannelDown = false;
  private isOffline = false;
  private readonly linkListeners = new Set<() => void>();
  private releaseOnlineWatch: (() => void) | null = null;

  constructor(route: Ruta1, platform: Platform, redraw: () => void) {
    this.route = route;
    this.platform = platform;
    this.redraw = redraw;
  }

  initialize(): void {
    this.webSocketBaseUrl = value('API_WEBSOCKET') ?? NO_WEBSOCKET_URL;
    // Route updates are wanted in any state; positions are sent from here only if the route is
    // already under way. A route started later gets there through startTimer() or
    // drawnInProgress().
    void this._connectWebSocketGetRoute();
    if (this.route.estado === RouteState.underWay) {
      void this._connectWebSocketGPS();
      debugLog('Esta ruta esta activa');
      this.startTimer();
    }
  }

  /** What the screen does each time it draws its body in state 5. */
  drawnInProgress(): void {
    if (this.isClosed) return;
    // Safe to repeat on each draw: gpsChannelOpen makes a second connect return at once. The timer
    // below does start over, so the next tick is a full TICK_MS away from the latest draw.
    void this._connectWebSocketGPS();
    debugLog('validacion de ruta activa');
    this.startTimer();
  }

  private async address(path: string): Promise<string> {
    const token = await new UserDataPrefs().getUserToken();
    return channelUrl(this.webSocketBaseUrl, path, this.route.id, token);
  }

  async _connectWebSocketGetRoute(): Promise<void> {
    if (this.routeChannelOpen || this.isClosed) return;
    // Set before the first await, so two quick calls cannot build two channels. It is not cleared
    // again: one ReconnectingChannel serves the whole life of the screen.
    this.routeChannelOpen = true;
    let isFirstAttempt = true;
    const channel = new ReconnectingChannel({
      // Given as a function so that the user token is read from storage again whenever the channel
      // asks for its address.
      address: () => this.address(ROUTE_UPDATES_PATH),
      onMessage: (message) => this._handleMessageGetRoute(message),
      onAttempt: () => {
        debugLog(`${logTimestamp()} conectado correctamente con websocket getRoute ...`);
        // A redraw in state 5 restarts the position timer: reopenings must not hold ticks back.
        if (isFirstAttempt) this.redraw();
        isFirstAttempt = false;
      },
    });
    this.routeChannel = channel;
    await channel.start();
  }

  async _connectWebSocketGPS(): Promise<void> {
    if (this.gpsChannelOpen || this.isClosed) return;
    // Marks the channel as taken while the address is still being built; gpsChannel itself stays
    // null until then.
    this.gpsChannelOpen = true;
    this.isStreamingPositions = true;
    const url = await this.address(POSITION_PATH);
    // The screen may have closed while the token was read; without this check a channel would open
    // that close() has already passed by.
    if (this.isClosed) return;
    debugLog(`${logTimestamp()} conectado correctamente con websocket envio gps`);
    this.watchOnline();
    const channel = new TextChannel(url, {
      onOpened: () => {
        // Events count only for the channel in use, so a late event from a replaced one cannot
        // change the link state.
        if (this.gpsChannel === channel) this.setChannelDown(false);
      },
      onClosed: () => {
        // close() sets isClosed before it closes the channel, so leaving the screen is not
        // reported as a lost link.
        if (this.gpsChannel === channel && !this.isClosed) this.setChannelDown(true);
      },
      // A position carries no time of its own: one held back while offline would put the
      // vehicle where it was minutes ago. Only the newest waits for the channel to open.
      maxQueued: 1,
    });
    this.gpsChannel = channel;
    this.redraw();
  }

  _handleMessageGetRoute(message: string): void {
    if (this.isClosed) return;
    debugLog(`Received message from server: ${message}`);
    try {
      const json = asObject(readJson(message), 'mensaje');
      if (!('route' in json)) {
        debugLog('No se encontró la clave "route" en el mensaje JSON.');
        return;
      }
      const detail = Point1.fromJson(asObject(json.route, 'route'));
      // Throwing here leads to the catch below before the store is touched, so the points already
      // held remain in place.
      if (detail.puntos_de_ruta === null) throw new TypeError('la ruta no trae "puntos_de_ruta"');
      const points = readStore(PointsProvider);
      points.setPoints(detail.puntos_de_ruta);
      points.setPuntos(detail);
      this.redraw();
    } catch (error) {
      debugLog(`Error al decodificar el mensaje JSON: ${failureText(error)}`);
    }
  }

  startTimer(): void {
    // Can be called any number of times: the leave guard is taken once, and the previous interval
    // is cleared before a new one starts, so two timers do not run side by side.
    if (this.isClosed) return;
    this.releaseLeaveGuard ??= guardLeaving();
    if (this.gpsTimer !== null) clearInterval(this.gpsTimer);
    debugLog('Timer is ON');
    this.gpsTimer = setInterval(() => void this.tick(), TICK_MS);
  }

  private async tick(): Promise<void> {
    // checkGps() catches its own errors, so a failed check does not end the tick: the last known
    // coordinates are still sent.
    await this.checkGps();
    if (this.isClosed) return;
    if (this.latitude === 0 || this.longitude === 0 || this.sendingGps) return;
    this.sendingGps = true;
    try {
      this._sendGPSWebSocket(this.latitude, this.longitude);
    } catch (error) {
      debugLog(`Error al enviar GPS: ${failureText(error)}`);
    } finally {
      this.sendingGps = false;
    }
  }

  async checkGps(): Promise<void> {
    // A permission question may stay open longer than one tick. Later ticks then skip the check
    // instead of asking again, and go on to send what is known.
    if (this.checkingGps || this.isClosed) return;
    this.checkingGps = true;
    const { location, background } = this.platform;
    try {
      await background.start({ distanceFilter: 0, forceLocationManager: false });
      if (this.isClosed) {
        // close() may have called stop() while start() was still pending; stopping again keeps the
        // background service from outliving the screen.
        await background.stop();
        return;
      }
      if (!(await location.isLocationServiceEnabled())) {
        debugLog('GPS no habilitado');
        return;
      }
      let permission = await location.checkPermission();
      // A plain denial can still be asked about; "deniedForever" ends the check below.
      if (permission === 'denied') permission = await location.requestPermission();
      if (this.isClosed) return;
      if (permission === 'deniedForever') {
        debugLog('Permiso de ubicación denegado');
        return;
      }
      // Each check replaces the subscription; the old one is cancelled first, so there is one
      // source of positions at a time.
      this.positionSubscription?.cancel();
      this.positionSubscription = location.positionStream(
        { highAccuracy: true, distanceFilter: 100 },
        (position) => this.updateLocation(position.latitude, position.longitude),
      );
    } catch (error) {
      debugLog(`Error durante la verificación del GPS: ${failureText(error)}`);
    } finally {
      this.checkingGps = false;
    }
  }

  updateLocation(latitude: number, longitude: number): void {
    if (this.isClosed) return;
    this.latitude = latitude;
    this.longitude = longitude;
  }

  _sendGPSWebSocket(latitude: number, longitude: number): void {
    // Counts attempts, not deliveries: it also rises when the channel is missing and nothing goes
    // out.
    this.messageCount += 1;
    debugLog(`Sending message #${this.messageCount} to WebSocket sink`);
    const message = positionFrame(latitude, longitude);
    // A channel the back office dropped counts as missing: it is opened again, and the next
    // tick sends on the new one.
    if (this.gpsChannel === null || this.gpsChannel.isClosed) {
      debugLog('WebSocket is not connected. Attempting to reconnect...');
      // Clearing the flag lets the connect below pass its guard. With a null channel the flag
      // stays as it is, since an earlier connect may still be waiting for its address.
      if (this.gpsChannel !== null) {
        this.gpsChannel = null;
        this.gpsChannelOpen = false;
      }
      void this._connectWebSocketGPS();
      return;
    }
    this.gpsChannel.send(message);
    debugLog(
      `se envia nueva ubicacion al websocket ${formatDouble(latitude)} y ${formatDouble(longitude)}`,
    );
  }

  /** The position channel is down (failed, dropped, or the phone has no network) while it should run. */
  get isPositionLinkDown(): boolean {
    // Two independent causes: the channel closed, or the browser reports no network. A dropped
    // channel counts as down until its replacement opens.
    return !this.isClosed && this.isStreamingPositions && (this.isChannelDown || this.isOffline);
  }

  /** Called each time `isPositionLinkDown` may have changed; returns the release. */
  subscribeLink(listener: () => void): () => void {
    this.linkListeners.add(listener);
    return () => this.linkListeners.delete(listener);
  }

  private setChannelDown(isDown: boolean): void {
    if (this.isChannelDown === isDown) return;
    this.isChannelDown = isDown;
    this.linkChanged();
  }

  private linkChanged(): void {
    // Walks a copy, because a listener may unsubscribe itself or others while being called.
    for (const listener of [...this.linkListeners]) listener();
  }

  private watchOnline(): void {
    if (this.releaseOnlineWatch !== null || typeof window === 'undefined') return;
    const update = () => {
      // Only an explicit false means offline; a platform without onLine counts as online.
      const isOffline = globalThis.navigator?.onLine === false;
      if (isOffline === this.isOffline) return;
      this.isOffline = isOffline;
      this.linkChanged();
    };
    window.addEventListener('online', update);
    window.addEventListener('offline', update);
    this.releaseOnlineWatch = () => {
      window.removeEventListener('online', update);
      window.removeEventListener('offline', update);
    };
    // The events report changes only, so the state at the start has to be read once by hand.
    update();
  }

  /** The screen has closed, whichever way it was left. */
  close(): void {
    if (this.isClosed) return;
    // Must come first: pending awaits and the channel callbacks below check it to stay quiet.
    this.isClosed = true;
    if (this.gpsTimer !== null) clearInterval(this.gpsTimer);
    this.gpsTimer = null;
    this.positionSubscription?.cancel();
    this.positionSubscription = null;
    this.gpsChannel?.close();
    this.routeChannel?.close();
    void this.platform.background.stop();
    this.releaseLeaveGuard?.();
    this.releaseLeaveGuard = null;
    this.releaseOnlineWatch?.();
    this.releaseOnlineWatch = null;
    // With isClosed set the link no longer counts as down, so listeners are told to read it again.
    this.linkChanged();
  }
}
