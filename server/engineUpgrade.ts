// WebSocket upgrades: the engine's path is handed to the engine, any other is refused.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { ENGINE_PATH, type Engine } from './engine';

export function engineUpgrade(engine: Engine): (req: IncomingMessage, socket: Duplex, head: Buffer) => void {
  return (req, socket, head) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    if (path === ENGINE_PATH) engine.handleUpgrade(req, socket, head);
    else socket.destroy();
  };
}
