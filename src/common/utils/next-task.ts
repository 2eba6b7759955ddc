// A break between two pieces of work on the main thread: what follows runs in a task of its own,
// so the browser may draw a frame in between instead of running both as one long task.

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
