import { configGeneration, value } from '../utils/config/env';

const paths = {
  azureLogin: '/users/auth/azure-login/',
  userDetail: '/users/users/detail/',
  userDelete: '/users/users/delete/',
  realTimeRoutes: '/manager/reports/real-time-routes/',
  detail: '/manager/routes/detail/',
  startRoute: '/tracker/routes/start-route/',
  finishRoute: '/tracker/routes/finish-route/',
  changeStatus: '/tracker/routes/change-status-delivery/',
  addNovelty: '/tracker/novelty/add-novelty/',
  getNoveltyImage: '/tracker/novelty/get-novelty-image/',
  getNoveltySignature: '/tracker/novelty/get-novelty-signature/',
  getDeposits: '/resources/depots/list/',
  getRoutesList: '/yms/logistic-moments/routes/list/',
  getRoutesListExt: '/yms/external-management/list/',
  getProcessType: '/yms/external-management/get-process-type-enum/',
  updateProcessType: '/yms/external-management/update-process-type/',
  getDetailNal: '/yms/logistic-moments/detail/',
  createLogisticMoments: '/yms/logistic-moments/create/',
  getDetailExt: '/yms/external-management/detail/',
  putDetailExt: '/yms/external-management/update/',
  externalCreate: '/yms/external-management/create/',
  uploadImage: '/yms/logistic-moments/upload-image',
  getImageZip: '/yms/logistic-moments/download-multiple-images',
  postImageExt: '/yms/external-management/upload-images/',
  getImageExt: '/yms/external-management/download-images-zip/',
} as const;

export type EndpointName = keyof typeof paths;

let cache = new Map<EndpointName, string>();
let cacheGeneration = -1;

function endpoint(name: EndpointName): string {
  // Kept for the whole run; only a configuration loaded again (as tests do) starts afresh.
  if (cacheGeneration !== configGeneration()) {
    cache = new Map();
    cacheGeneration = configGeneration();
  }
  let text = cache.get(name);
  if (text === undefined) {
    text = `${value('API_GATEWAY') ?? 'null'}${paths[name]}`;
    cache.set(name, text);
  }
  return text;
}

/** The back-office addresses: `API_GATEWAY` followed by each path, computed on first use. */
export const Endpoints: { readonly [K in EndpointName]: string } = Object.freeze(
  Object.defineProperties(
    {},
    Object.fromEntries(
      (Object.keys(paths) as EndpointName[]).map((name) => [
        name,
        { get: () => endpoint(name), enumerable: true },
      ]),
    ),
  ) as { readonly [K in EndpointName]: string },
);

/**
 * Appends each value as exactly one path segment followed by "/". A value that would not stay
 * one segment of its own (empty, "." or "..") is refused.
 */
export function withSegments(base: string, ...segments: string[]): string {
  let address = base;
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..') {
      throw new Error(`Valor no válido en la dirección: "${segment}"`);
    }
    address += `${encodeURIComponent(segment)}/`;
  }
  return address;
}

/** Appends the values as query values, each encoded so it cannot add keys of its own. */
export function withQuery(base: string, query: Readonly<Record<string, string>>): string {
  const pairs = Object.entries(query).map(
    ([key, val]) => `${encodeURIComponent(key)}=${encodeURIComponent(val)}`,
  );
  if (pairs.length === 0) return base;
  return `${base}${base.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}
