// Rate limiting: @fastify/rate-limit's counting kept in our shared counters (so that several processes on
// one PostgreSQL count together), and client addresses keyed over the IPv6 /64.
import fastifyRateLimit, {
  type FastifyRateLimitOptions,
  type FastifyRateLimitStore,
  type FastifyRateLimitStoreCtor,
} from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';
import type { Counters } from '../db/counters';

const { normalizeIP } = fastifyRateLimit as unknown as {
  normalizeIP(ip: string, ipv6Subnet?: number): string;
};

/**
 * The key a client address counts under: IPv4 as it stands (IPv4-mapped IPv6 included), IPv6 by its /64,
 * since one subscriber usually holds a whole /64 and could otherwise take a fresh address per request.
 */
export function addressKey(ip: string): string {
  return normalizeIP(ip, 64);
}

/** The client address of a request (the real client's when TRUST_PROXY names the proxy in front). */
export function requestAddress(request: FastifyRequest): string {
  return addressKey(request.ip);
}

interface RouteParams {
  routeInfo?: { method?: string | string[]; url?: string };
}

/** A store for @fastify/rate-limit over our counters; each route counts under its own prefix. */
export function counterStore(counters: Counters, now: () => number): FastifyRateLimitStoreCtor {
  class CounterStore implements FastifyRateLimitStore {
    constructor(
      _options: FastifyRateLimitOptions,
      private readonly prefix = 'any',
    ) {}

    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
    ): void {
      const at = now();
      counters.hit(`${this.prefix}|${key}`, timeWindow, at).then(
        (count) => callback(null, { current: count.count, ttl: count.windowEndsAt - at }),
        (error: Error) => callback(error),
      );
    }

    child(routeOptions: RouteParams & FastifyRateLimitOptions): FastifyRateLimitStore {
      const route = routeOptions.routeInfo;
      const method = Array.isArray(route?.method) ? route.method.join(',') : route?.method;
      return new CounterStore(routeOptions, route?.url ? `${method} ${route.url}` : 'any');
    }
  }
  return CounterStore as unknown as FastifyRateLimitStoreCtor;
}
