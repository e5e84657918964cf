import type { FastifyInstance } from 'fastify';
import { refuse } from './envelope.ts';

const PLACES = [
  ['query', '请求参数'],
  ['body', '请求内容'],
  ['params', '路径参数'],
] as const;

/** The path of the first number in a value that is not finite, if any ('' for the value itself). */
function nonFiniteAt(value: unknown, depth = 0): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? undefined : '';
  if (typeof value !== 'object' || value === null || depth > 8) return undefined;
  // Walked without copying its entries: this runs on every request.
  for (const key in value) {
    if (!Object.hasOwn(value, key)) continue;
    const below = nonFiniteAt((value as Record<string, unknown>)[key], depth + 1);
    if (below !== undefined) return below === '' ? key : `${key}.${below}`;
  }
  return undefined;
}

/**
 * Refuses input whose numbers are not finite. The schema validator turns texts such as
 * "Infinity" or "1e400" into numbers and then skips its range checks for them, and JSON reads
 * 1e400 as Infinity: no handler should see such a number.
 */
export function refuseNonFiniteNumbers(app: FastifyInstance): void {
  app.addHook('preHandler', (request, reply, done) => {
    for (const [part, place] of PLACES) {
      const at = nonFiniteAt(request[part]);
      if (at !== undefined) {
        void reply
          .status(400)
          .send(refuse(at ? `${place}中 ${at} 的格式不正确` : `${place}的格式不正确`));
        return;
      }
    }
    done();
  });
}
