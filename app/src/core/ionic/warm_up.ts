// Each kind of Ionic element sets itself up (its styles, its first drawing) when its first instance
// enters the page, all in the task that brings it. For the elements of a screen that opens next, that
// set-up can be done ahead while the page waits: a few elements per task, in a hidden place that is
// taken out again. The screen then finds the set-up done, and its first frame comes sooner.
import { afterNextFrame } from '../after_paint';

/** Out of sight and out of reach: unseen, not laid out beside anything, not read out, not focusable. */
const HIDDEN_PLACE =
  'position:fixed;left:-10000px;top:0;width:1px;height:1px;overflow:hidden;visibility:hidden;contain:strict';

/**
 * Puts each of `fragments` (markup of elements already defined) into the page in a task of its own,
 * and takes it out once a frame has drawn it; settles when the last one is out, or at once when
 * `signal` aborts (the screen has come: the rest is set up by it).
 */
export function warmUpElements(fragments: readonly string[], signal: AbortSignal): Promise<void> {
  const place = document.createElement('div');
  place.style.cssText = HIDDEN_PLACE;
  place.setAttribute('aria-hidden', 'true');
  place.inert = true;
  document.body.append(place);
  return new Promise((settle) => {
    let cancel = () => {};
    const finish = () => {
      cancel();
      place.remove();
      settle();
    };
    signal.addEventListener('abort', finish, { once: true });
    const show = (index: number) => {
      place.replaceChildren();
      if (signal.aborted || index >= fragments.length) return finish();
      cancel = afterNextFrame(() => {
        place.innerHTML = fragments[index];
        cancel = afterNextFrame(() => show(index + 1));
      });
    };
    show(0);
  });
}
