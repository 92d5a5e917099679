interface PageScheduler {
  yield?: () => Promise<void>;
}

/**
 * Ends the current task and goes on in a new one, so that a tap or a frame waiting behind a long
 * stretch of work runs first. The page's scheduler does it where it can; elsewhere a message to
 * itself does (a timer would wait at least a few milliseconds for nothing).
 */
export function yieldToInput(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: PageScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
