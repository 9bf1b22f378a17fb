// What the app's components ask of their framework, for drawing them once as HTML text: state
// keeps its first value, effects never run (the app runs them once it owns the screen), and ids
// are handed out in the order the framework hands out its first ones.
type Setter = (value: unknown) => void;
const ignore: Setter = () => undefined;

let nextId = 0;

export function useState<T>(initial: T | (() => T)): [T, Setter] {
  return [typeof initial === 'function' ? (initial as () => T)() : initial, ignore];
}
export function useReducer<S>(_reducer: unknown, initial: S, init?: (arg: S) => S): [S, Setter] {
  return [init ? init(initial) : initial, ignore];
}
export const useRef = <T>(current: T) => ({ current });
export const useEffect = (): void => undefined;
export const useLayoutEffect = useEffect;
export const useMemo = <T>(make: () => T): T => make();
export const useCallback = <T>(fn: T): T => fn;
// in the shape the shipped framework (Preact's compatibility layer) gives its root's ids
export const useId = (): string => `P0-${nextId++}`;
export const memo = <T>(component: T): T => component;
export const startTransition = (): void => undefined;

/** Drawing starts afresh: ids count from the start again. */
export function resetIds(): void {
  nextId = 0;
}

export class Component<P = unknown, S = unknown> {
  state: S = {} as S;
  constructor(readonly props: P) {}
  setState(): void {}
}
