// What the shipped build gets for `react-dom/client`: Preact's, with the one timing of React's that
// the app leans on put back (see `effectsBeforeInput`) before the first root is made.
import './effectsBeforeInput';

export { createRoot, hydrateRoot } from 'preact/compat/client';
