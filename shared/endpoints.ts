/**
 * The back office's REST endpoints, each written once: the app builds its addresses from this
 * table and the development back office registers each route by its name here.
 *
 * `segments` are the values that follow the path, each one segment ending in "/" (a path that
 * ends without "/" gets one before them); their names are the route parameters of the back office.
 * `'*'` stands for the rest of the path, which may be empty. `query` names the keys a caller may add.
 */
export type EndpointMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export type EndpointShape = {
  readonly method: EndpointMethod;
  readonly path: string;
  readonly segments: readonly string[];
  readonly query?: readonly string[];
};

export const ENDPOINTS = {
  azureLogin: { method: 'POST', path: '/users/auth/azure-login/', segments: [] },
  userDetail: { method: 'GET', path: '/users/users/detail/', segments: [] },
  userDelete: { method: 'DELETE', path: '/users/users/delete/', segments: ['userId'] },
  realTimeRoutes: {
    method: 'GET',
    path: '/manager/reports/real-time-routes/',
    segments: [],
    query: ['vehiculo'],
  },
  detail: { method: 'GET', path: '/manager/routes/detail/', segments: ['routeId'] },
  startRoute: { method: 'PUT', path: '/tracker/routes/start-route/', segments: ['routeId'] },
  finishRoute: { method: 'PUT', path: '/tracker/routes/finish-route/', segments: ['routeId'] },
  changeStatus: {
    method: 'PUT',
    path: '/tracker/routes/change-status-delivery/',
    segments: ['routeId', 'pointId', 'code'],
  },
  addNovelty: {
    method: 'POST',
    path: '/tracker/novelty/add-novelty/',
    segments: ['routeId', 'pointId'],
  },
  getNoveltyImage: { method: 'GET', path: '/tracker/novelty/get-novelty-image/', segments: ['*'] },
  getNoveltySignature: {
    method: 'GET',
    path: '/tracker/novelty/get-novelty-signature/',
    segments: ['*'],
  },
  getDeposits: { method: 'GET', path: '/resources/depots/list/', segments: [] },
  getRoutesList: {
    method: 'GET',
    path: '/yms/logistic-moments/routes/list/',
    segments: [],
    query: ['id_deposito'],
  },
  getRoutesListExt: {
    method: 'GET',
    path: '/yms/external-management/list/',
    segments: [],
    query: ['id_deposito'],
  },
  getProcessType: {
    method: 'GET',
    path: '/yms/external-management/get-process-type-enum/',
    segments: [],
  },
  updateProcessType: {
    method: 'PUT',
    path: '/yms/external-management/update-process-type/',
    segments: ['id'],
  },
  getDetailNal: { method: 'GET', path: '/yms/logistic-moments/detail/', segments: ['id'] },
  createLogisticMoments: { method: 'POST', path: '/yms/logistic-moments/create/', segments: [] },
  getDetailExt: { method: 'GET', path: '/yms/external-management/detail/', segments: ['id'] },
  putDetailExt: { method: 'PUT', path: '/yms/external-management/update/', segments: ['id'] },
  externalCreate: { method: 'POST', path: '/yms/external-management/create/', segments: [] },
  uploadImage: { method: 'POST', path: '/yms/logistic-moments/upload-image', segments: ['id'] },
  getImageZip: {
    method: 'GET',
    path: '/yms/logistic-moments/download-multiple-images',
    segments: ['id'],
  },
  postImageExt: {
    method: 'POST',
    path: '/yms/external-management/upload-images/',
    segments: [],
    query: ['id_external_management', 'status'],
  },
  getImageExt: {
    method: 'GET',
    path: '/yms/external-management/download-images-zip/',
    segments: ['id', 'step'],
  },
} as const satisfies Readonly<Record<string, EndpointShape>>;

export type EndpointName = keyof typeof ENDPOINTS;

export const ENDPOINT_NAMES = Object.keys(ENDPOINTS) as readonly EndpointName[];

/** The path before the segments, with the "/" the segments need after it. */
export function pathBeforeSegments(name: EndpointName): string {
  const { path, segments } = ENDPOINTS[name];
  return segments.length > 0 && !path.endsWith('/') ? `${path}/` : path;
}

/** The route a server registers: `:name/` for each segment, `*` for the rest of the path. */
export function routePattern(name: EndpointName): string {
  const segments: readonly string[] = ENDPOINTS[name].segments;
  return (
    pathBeforeSegments(name) +
    segments.map((segment) => (segment === '*' ? '*' : `:${segment}/`)).join('')
  );
}
