// React runs the effects of a commit before it hands the next user event to the page; Preact
// leaves them for after the next frame. Sheets take focus and start listening for Escape in an
// effect, and a long press starts its timer from state set in one, so a key pressed or a pointer
// put down in between would reach a page that has not caught up yet: the Escape meant for a
// sheet that just opened is lost, or its focus goes back to the wrong control. Here the pending
// effects still wait for the frame, but any user event that comes first runs them before itself.
import { options } from 'preact';

// only what a person does: a focus or input event can also fire in the middle of a commit
const INPUT = ['keydown', 'keyup', 'pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click', 'touchstart', 'touchend'];
// as Preact's own wait: the next frame, or this long where frames do not come (a hidden page)
const FRAME_FALLBACK_MS = 35;

let pending: (() => void) | null = null;
let timer = 0;
let frame = 0;

function runPending(event?: Event): void {
  if (event && !event.isTrusted) return;
  const flush = pending;
  if (!flush) return;
  pending = null;
  clearTimeout(timer);
  cancelAnimationFrame(frame);
  flush();
}

if (typeof window !== 'undefined') {
  options.requestAnimationFrame = (flush) => {
    pending = flush;
    clearTimeout(timer);
    cancelAnimationFrame(frame);
    timer = window.setTimeout(() => runPending(), FRAME_FALLBACK_MS);
    frame = requestAnimationFrame(() => setTimeout(() => runPending()));
  };
  for (const type of INPUT) window.addEventListener(type, runPending, { capture: true, passive: true });
}
