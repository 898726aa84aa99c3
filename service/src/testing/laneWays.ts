import type { FastifyInstance } from "fastify";
import { vi } from "vitest";
import type { Lane } from "../lane.js";

export function laneOf(app: FastifyInstance): Lane {
  if (app.lane === undefined) throw new Error("the service has no lane");
  return app.lane;
}

/**
 * How each request that reached the server went: read by the lane off the connection ("wire"), taken by
 * the lane from node:http ("http"), or left to Fastify.
 */
export type Way = "wire" | "http" | "fastify";

/** Starts recording; each call returns the ways since the last one. */
export function watchWays(app: FastifyInstance): () => Way[] {
  const wire = vi.spyOn(laneOf(app), "serveWire");
  const http = vi.spyOn(laneOf(app), "take");
  return () => {
    const ways: [order: number, way: Way][] = [
      ...wire.mock.invocationCallOrder.map((order): [number, Way] => [order, "wire"]),
      ...http.mock.invocationCallOrder.map((order, at): [number, Way] => [
        order,
        http.mock.results[at]?.value === true ? "http" : "fastify",
      ]),
    ];
    wire.mockClear();
    http.mockClear();
    return ways.sort((a, b) => a[0] - b[0]).map(([, way]) => way);
  };
}

/** Whether the lane took each request that reached the server, whichever way it read it. */
export function watchLane(app: FastifyInstance): () => boolean[] {
  const ways = watchWays(app);
  return () => ways().map((way) => way !== "fastify");
}
