// The locator wired to the shell. The device's position is personal: nothing asks for it, or for the
// permission, before the user has agreed; the automatic locate then runs once, after a short delay.
import { useCallback, useEffect, useRef } from 'react';
import { isAbortError } from '../../lib/errors';
import { reverseLookup, shortPlaceLabel } from '../../data/places';
import { positionServiceFor } from '../../data/positionService';
import { transportMode } from '../../data/transport';
import type { Place } from '../../data/types';
import { createLocator, type Locator } from './locate';
import type { LocationSource } from './persisted';
import type { RootDispatch, RootRef } from './root';
import type { ShowToast } from './toasts';

export const AUTO_LOCATE_DELAY_MS = 450;

export function useLocate(
  consentGiven: boolean,
  stateRef: RootRef,
  dispatch: RootDispatch,
  applyPlace: (place: Place, source: LocationSource) => void,
  showToast: ShowToast,
): () => void {
  const locatorRef = useRef<Locator | null>(null);
  if (!locatorRef.current) {
    locatorRef.current = createLocator({
      service: positionServiceFor(transportMode),
      reverseLookup,
      applyPlace,
      showToast,
      setLocating: (locating) => dispatch({ type: 'setLocating', locating }),
      shortPlaceLabel,
      isAbortError,
    });
  }
  const autoLocated = useRef(false);
  useEffect(() => {
    if (!consentGiven || autoLocated.current) return;
    const timer = setTimeout(() => {
      autoLocated.current = true;
      void locatorRef.current?.autoLocate();
    }, AUTO_LOCATE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [consentGiven]);
  useEffect(() => () => locatorRef.current?.dispose(), []);
  return useCallback(() => {
    if (stateRef.current.consentGiven) void locatorRef.current?.locate(true);
  }, [stateRef]);
}
