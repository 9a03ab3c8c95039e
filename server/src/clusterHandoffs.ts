import type { Worker } from 'node:cluster';

interface Handle {
  close(): void;
}
interface ClusterMessage {
  cmd?: unknown;
  act?: unknown;
  seq?: unknown;
  ack?: unknown;
}
type Send = (message: unknown, handle?: unknown, ...rest: unknown[]) => boolean;

/**
 * node:cluster's primary accepts each connection and hands it to a worker, and keeps its own
 * copy open until the worker acknowledges it. A worker killed before it does (kill -9 while its
 * event loop is busy) never will, and that client waits on a socket nobody serves until it gives
 * up. This notes every connection handed to `worker` until its acknowledgement and closes the
 * ones still waiting when the worker exits, so their clients see the connection end at once.
 *
 * It reads the cluster's own messages (`NODE_CLUSTER`, `newconn`, `ack`), which Node does not
 * document; cluster.test.ts kills a worker in the middle of a handover to catch a change.
 */
export function closeHandoffsOnExit(worker: Worker): void {
  const waiting = new Map<number, Handle>();
  const child = worker.process as unknown as { send: Send } & NodeJS.EventEmitter;
  const send = child.send;
  child.send = function (this: unknown, message, handle, ...rest) {
    const m = message as ClusterMessage | null;
    if (m?.cmd === 'NODE_CLUSTER' && m.act === 'newconn' && typeof m.seq === 'number' && handle)
      waiting.set(m.seq, handle as Handle);
    return send.call(this, message, handle, ...rest);
  };
  child.on('internalMessage', (message: ClusterMessage | null) => {
    if (message?.cmd === 'NODE_CLUSTER' && typeof message.ack === 'number')
      waiting.delete(message.ack);
  });
  worker.once('exit', () => {
    for (const handle of waiting.values()) handle.close();
    waiting.clear();
  });
}
