// A long job in steps: the event loop gets its turn between two (input, painting, a cancel
// button), and a cancelled job stops there.

/**
 * Resolves in a later task, behind what already waits (input, painting). A message rather
 * than a timer: nested timers are clamped to 4 ms each.
 */
export function nextTask(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => {
      ch.port1.close();
      resolve();
    };
    ch.port2.postMessage(null);
  });
}

/** Throws the abort's reason once the signal has ended the job. */
export function stopIfAborted(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw signal.reason ?? new DOMException('İptal edildi', 'AbortError');
}
