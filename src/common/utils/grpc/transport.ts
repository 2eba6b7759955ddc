// Builds the one transport of a host and port. The app (browser and phone WebView) speaks
// gRPC-web; Node-side code may install a real gRPC transport instead.
import { createGrpcWebTransport } from '@connectrpc/connect-web';
import type { Interceptor, Transport } from '@connectrpc/connect';

export interface TransportOptions {
  baseUrl: string;
  interceptors: Interceptor[];
  defaultTimeoutMs: number;
}

export type TransportFactory = (options: TransportOptions) => Transport;

export const grpcWebTransport: TransportFactory = (options) => createGrpcWebTransport(options);

let factory: TransportFactory = grpcWebTransport;

/** Replaces the transport builder; channels made afterwards use it. */
export function setTransportFactory(next: TransportFactory): void {
  factory = next;
}

export function createTransport(options: TransportOptions): Transport {
  return factory(options);
}
