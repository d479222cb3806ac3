import { nextTask } from './nextTask';

/**
 * Runs `work` in a task of its own after the current one; a key pressed before then runs it at
 * once, so the key lands where `work` puts the focus. The returned function cancels it.
 */
export function afterThisTask(work: () => void): () => void {
  let done = false;
  const run = (): void => {
    if (done) return;
    cancel();
    work();
  };
  void nextTask().then(run);
  window.addEventListener('keydown', run, { capture: true });
  function cancel(): void {
    done = true;
    window.removeEventListener('keydown', run, { capture: true });
  }
  return cancel;
}
