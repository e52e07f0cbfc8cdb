/**
 * Answers in a task of its own, once the page has had its turn (a tap, a frame): a long piece of
 * work that awaits it between its steps holds no single task for all of them. A message rather
 * than a timer, which a browser may hold back by some milliseconds and a test's fake clock stops.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
