// What the shell's hooks share: the newest root state, read by callbacks without re-creating them, and
// the reducer's dispatch.
import type { Dispatch, RefObject } from 'react';
import type { RootAction, RootState } from '../state/state';

export type RootRef = RefObject<RootState>;
export type RootDispatch = Dispatch<RootAction>;

