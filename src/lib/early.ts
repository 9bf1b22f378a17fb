// Answers fetched by the start-up script before the app's bundle runs. The script and the bundle are
// separate programs, so the answers wait on a global until the app's browser client takes them,
// each once.
import { isAbortError } from './errors';

/** A JSON answer as the browser client hands it on: the status and the parsed body, if any. */
export interface EarlyAnswer {
  status: number;
  /** undefined when the body was empty or could not be read or parsed */
  body: unknown;
}

const STORE_KEY = '__tovellaEarlyAnswers';

type Store = Map<string, Promise<EarlyAnswer>>;

function store(create: boolean): Store | undefined {
  const holder = globalThis as unknown as Record<string, Store | undefined>;
  let map = holder[STORE_KEY];
  if (!(map instanceof Map) && create) {
    map = new Map();
    holder[STORE_KEY] = map;
  }
  return map instanceof Map ? map : undefined;
}

/**
 * The status and body of a fetched response: the text, or for JSON the parsed value, with an empty,
 * unreadable or unparsable body read as undefined. A read cut short by cancellation surfaces as such.
 */
export async function readAnswer(response: Response, as: 'json' | 'text' = 'json', signal?: AbortSignal): Promise<EarlyAnswer> {
  let body: unknown;
  try {
    const text = await response.text();
    body = as === 'text' ? text : jsonBody(text);
  } catch (error) {
    if (signal?.aborted || isAbortError(error)) throw error;
    body = undefined;
  }
  return { status: response.status, body };
}

/** A JSON body as a client handed it over: text (a native client may not parse it) is parsed, and text that is empty or does not parse is undefined. */
export function jsonBody(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  if (body === '') return undefined;
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

export function putEarlyAnswer(url: string, answer: Promise<EarlyAnswer>): void {
  // a failure is seen by whoever takes the answer; until then it must not count as unhandled
  answer.catch(() => undefined);
  store(true)!.set(url, answer);
}

/** The answer fetched early for exactly this address, handed out once. */
export function takeEarlyAnswer(url: string): Promise<EarlyAnswer> | undefined {
  const map = store(false);
  const answer = map?.get(url);
  if (answer) map!.delete(url);
  return answer;
}

/** Test seam: drop every early answer. */
export function clearEarlyAnswers(): void {
  store(false)?.clear();
}

const MOMENT_KEY = '__tovellaFirstScreenAt';

/** The start-up script drew the first screen from answers that were in at this moment (ms). */
export function markFirstScreen(at: number): void {
  (globalThis as unknown as Record<string, number | undefined>)[MOMENT_KEY] = at;
}

/** The moment the first screen was drawn ahead of the app, handed out once. */
export function takeFirstScreenMoment(): number | undefined {
  const holder = globalThis as unknown as Record<string, number | undefined>;
  const at = holder[MOMENT_KEY];
  delete holder[MOMENT_KEY];
  return typeof at === 'number' && Number.isFinite(at) ? at : undefined;
}
