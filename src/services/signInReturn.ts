export const DEFAULT_AUTHORITY_HOST = 'https://login.microsoftonline.com';

/** The one-time values of a sign-in under way: they live in this tab only, during the redirect. */
export type PendingRequest = { readonly state: string; readonly codeVerifier: string };

/** The answer of the sign-in page, taken out of the address when the app loaded. */
export type SignInReturn = {
  readonly params: URLSearchParams | null;
  readonly pending: PendingRequest | null;
};

const PENDING_KEY = 'vialmo.signIn.pending';
const ANSWER_PARAMS = [
  'code',
  'state',
  'error',
  'error_description',
  'error_uri',
  'error_subcode',
  'session_state',
  'iss',
  'client_info',
] as const;

export function keepPendingRequest(pending: PendingRequest): void {
  window.sessionStorage.setItem(PENDING_KEY, JSON.stringify(pending));
}

export function forgetPendingRequest(): void {
  window.sessionStorage.removeItem(PENDING_KEY);
}

/**
 * Takes the sign-in page's answer out of the address bar and the one-time values out of the
 * session storage, so that a reload cannot replay them. Null when no sign-in was under way.
 */
export function takeSignInReturn(): SignInReturn | null {
  if (typeof window === 'undefined') return null;
  const url = new URL(window.location.href);
  const hasAnswer = ANSWER_PARAMS.some((name) => url.searchParams.has(name));
  const pendingText = window.sessionStorage.getItem(PENDING_KEY);
  window.sessionStorage.removeItem(PENDING_KEY);
  let params: URLSearchParams | null = null;
  if (hasAnswer) {
    params = new URLSearchParams(url.searchParams);
    ANSWER_PARAMS.forEach((name) => url.searchParams.delete(name));
    window.history.replaceState(window.history.state, '', url.href);
  }
  if (!params && pendingText === null) return null;
  return { params, pending: readPending(pendingText) };
}

function readPending(text: string | null): PendingRequest | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<PendingRequest>;
    if (typeof value.state !== 'string' || typeof value.codeVerifier !== 'string') return null;
    return { state: value.state, codeVerifier: value.codeVerifier };
  } catch {
    return null;
  }
}

// Read before anything else runs: the back action copies the address into a history entry of
// its own as soon as the stack is drawn.
let loadReturn: SignInReturn | null = takeSignInReturn();

/** The answer the app was loaded with, handed out once. */
export function consumeLoadReturn(): SignInReturn | null {
  const answer = loadReturn;
  loadReturn = null;
  return answer;
}
